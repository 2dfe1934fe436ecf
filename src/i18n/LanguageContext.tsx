import { createContext, useContext, type ReactNode } from 'react';

import type { LanguageChoice } from './LanguageChoice';

const LanguageContext = createContext<LanguageChoice | null>(null);

/** Gives the screens below it the run's choice of language. */
export function LanguageProvider({
  choice,
  children,
}: {
  choice: LanguageChoice;
  children: ReactNode;
}) {
  return <LanguageContext.Provider value={choice}>{children}</LanguageContext.Provider>;
}

/** The run's choice of language; throws outside a `LanguageProvider`. */
export function useLanguageChoice(): LanguageChoice {
  const choice = useContext(LanguageContext);
  if (!choice) throw new Error('useLanguageChoice must be used inside a LanguageProvider');
  return choice;
}
