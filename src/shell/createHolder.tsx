import { createContext, useContext } from 'react';

/**
 * A state holder's context and its accessor. The accessor fails outside the holder with
 * "<accessor> must be used within <holder>".
 */
export function createHolder<T>(accessorName: string, holderName: string) {
  const Context = createContext<T | undefined>(undefined);
  Context.displayName = holderName;
  function useHolder(): T {
    const value = useContext(Context);
    if (value === undefined) throw new Error(`${accessorName} must be used within ${holderName}`);
    return value;
  }
  return [Context, useHolder] as const;
}
