import type { ReactNode } from 'react';

import { AuthContext, type AuthContextValue } from './AuthContext';

// Stand-in until the session store lands: always signed out.
const signedOut: AuthContextValue = {
  login: async () => ({ success: false, error: 'Sign-in is not available yet.' }),
  logout: async () => {},
  isLoading: false,
  userToken: null,
  user: null,
};

export function AuthProvider({ children }: { children: ReactNode }) {
  return <AuthContext.Provider value={signedOut}>{children}</AuthContext.Provider>;
}
