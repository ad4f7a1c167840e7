import type { DocumentTitleOptions } from '@react-navigation/native';

const APP_NAME = 'TQ Factory';

/** The browser tab's title: the shown screen's title, then the app's name. */
export const documentTitle: DocumentTitleOptions = {
  formatter: (options, route) => {
    const screen = options?.title ?? route?.name;
    return screen ? `${screen} · ${APP_NAME}` : APP_NAME;
  },
};
