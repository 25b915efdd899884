import { createContext, useContext, type ComponentType } from 'react';

// Wraps a service so a test can see which services stand around it, outermost first.

const Chain = createContext<readonly string[]>([]);

export const seenChains: string[][] = [];

export function recorded<P extends object>(name: string, Actual: ComponentType<P>): ComponentType<P> {
  function Recorded(props: P) {
    const chain = [...useContext(Chain), name];
    seenChains.push(chain);
    return (
      <Chain.Provider value={chain}>
        <Actual {...props} />
      </Chain.Provider>
    );
  }
  return Recorded;
}

/** Overrides `names` of a module with recorded versions of themselves. */
export function recordedModule<M extends Record<string, unknown>>(actual: M, names: readonly (keyof M & string)[]): M {
  const copy: Record<string, unknown> = { ...actual };
  for (const name of names) copy[name] = recorded(name, actual[name] as ComponentType<object>);
  return copy as M;
}
