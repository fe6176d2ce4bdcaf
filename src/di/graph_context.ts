import { createContext, useContext } from 'react';
import type { ObjectGraph } from './object_graph';

export const GraphContext = createContext<ObjectGraph | undefined>(undefined);

/** The object graph that the layers register; only inside `DependencyInjector`. */
export function useObjectGraph(): ObjectGraph {
  const graph = useContext(GraphContext);
  if (!graph) throw new Error('The object graph is only available inside DependencyInjector.');
  return graph;
}
