// A connectivity monitor for tests: reports are pushed by the test; like the real one, a new
// subscriber first hears the current state.
type State = { isConnected: boolean | null };
type Listener = (state: State) => void;

const listeners = new Set<Listener>();
let current: State = { isConnected: true };

const fakeNetInfo = {
  configure: () => {},
  fetch: async () => current,
  addEventListener(listener: Listener) {
    listeners.add(listener);
    listener(current);
    return () => void listeners.delete(listener);
  },
};
export default fakeNetInfo;

export function reportConnectivity(isConnected: boolean | null): void {
  current = { isConnected };
  listeners.forEach((listener) => listener(current));
}

export const subscriberCount = () => listeners.size;

export function resetConnectivity(): void {
  current = { isConnected: true };
  listeners.clear();
}
