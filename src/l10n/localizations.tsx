import { createContext, useContext, type ReactNode } from 'react';
import type { AppLocalizations } from './app_localizations';
import type { ValidationMessages } from './validation_messages';

interface Texts {
  readonly app: AppLocalizations;
  readonly validation: ValidationMessages;
}

const LocalizationsContext = createContext<Texts | undefined>(undefined);

export function LocalizationsProvider(props: {
  readonly app: AppLocalizations;
  readonly validation: ValidationMessages;
  readonly children?: ReactNode;
}) {
  return (
    <LocalizationsContext.Provider value={{ app: props.app, validation: props.validation }}>
      {props.children}
    </LocalizationsContext.Provider>
  );
}

/**
 * The texts for this part of the tree, or nothing when none are loaded here. A view that
 * gets nothing shows an empty label and leaves out titles and messages.
 */
export function useAppLocalizations(): AppLocalizations | undefined {
  return useContext(LocalizationsContext)?.app;
}

export function useValidationMessages(): ValidationMessages | undefined {
  return useContext(LocalizationsContext)?.validation;
}
