/*
 * Describes the session that readers take from React context: its state, plus login and logout.
 */
import { createContext } from 'react';

import type { Employee } from '@/lib/records';

export interface LoginResult {
  success: boolean;
  error?: string;
}

export interface AuthContextValue {
  login: (email: string, password: string) => Promise<LoginResult>;
  logout: () => Promise<void>;
  isLoading: boolean;
  userToken: string | null;
  /**
   * May be null while a token is held, until a profile is known.
   */
  user: Employee | null;
}

/** The session; none outside an AuthProvider. */
export const AuthContext = createContext<AuthContextValue | null>(null);
