/** Android's smallest comfortable touch target, in layout units (dp), each way. */
export const MIN_TOUCH_SIZE = 48;

/** The style that gives a pressable at least the smallest touch target, its content centred. */
export const touchTarget = {
  minWidth: MIN_TOUCH_SIZE,
  minHeight: MIN_TOUCH_SIZE,
  justifyContent: 'center',
} as const;
