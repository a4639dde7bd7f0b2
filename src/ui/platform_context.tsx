import { createContext, useContext } from 'react';
import type { Platform } from '../platform/platform';

export const PlatformContext = createContext<Platform | null>(null);

/** The platform services, as the composition root built them. */
export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform() outside the application root');
  return platform;
}
