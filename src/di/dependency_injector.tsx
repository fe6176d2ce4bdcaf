import type { ReactNode } from 'react';
import { _Blocs } from './blocs';
import type { PlatformServices } from './platform_services';
import { _Providers } from './providers';
import { _Repositories } from './repositories';

/**
 * The object graph around the app shell. Every entry is registered under its type, made
 * on its first lookup (`useProvided(Type)`), once, and shared by every view below; when
 * this view goes, the database and the long-lived state holders that were made are closed.
 */
export function DependencyInjector(props: {
  readonly platform: PlatformServices;
  readonly child: ReactNode;
}) {
  return (
    <_Providers
      platform={props.platform}
      child={<_Repositories child={<_Blocs child={props.child} />} />}
    />
  );
}
