import { useEffect, useState, type ReactNode } from 'react';
import { _Blocs } from './blocs';
import { GraphContext } from './graph_context';
import { ObjectGraph } from './object_graph';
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
  const [graph] = useState(() => new ObjectGraph(props.platform));
  useEffect(() => () => void graph.dispose(), [graph]);
  return (
    <GraphContext.Provider value={graph}>
      <_Providers child={<_Repositories child={<_Blocs child={props.child} />} />} />
    </GraphContext.Provider>
  );
}
