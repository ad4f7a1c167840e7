/**
 * Answers connectivity checks with a copy of one settable flag, so earlier answers stay fixed.
 */
const state = { isConnected: true };

export function setConnected(isConnected: boolean): void {
  state.isConnected = isConnected;
}

export default {
  configure(): void {},
  async fetch() {
    return { ...state };
  },
};
