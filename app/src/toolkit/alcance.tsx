// Scopes: make one holder reachable to the views of one page.
//
//   const Alcance = crearAlcance<MiProvider>('MiProvider');
//   <Alcance.Proveedor crear={() => new MiProvider(api)}>  creates at the first lookup, disposes on unmount
//   <Alcance.Proveedor valor={holder}>                     hands on a holder it does not own
//   Alcance.usar()                                          reads it (a hook; throws outside a Proveedor)
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';

interface Desechable {
  dispose(): void;
}

type PropsProveedor<T> = { children?: ReactNode } & (
  { crear: () => T; valor?: never } | { valor: T; crear?: never }
);

export function crearAlcance<T extends Desechable>(nombre: string) {
  const Contexto = createContext<(() => T) | null>(null);

  function ProveedorPropio({ crear, children }: { crear: () => T; children?: ReactNode }) {
    const holder = useRef<T | null>(null);
    // The first `crear` is the one that counts: the holder is made once per page.
    const [obtener] = useState(() => () => (holder.current ??= crear()));
    useEffect(
      () => () => {
        holder.current?.dispose();
        holder.current = null;
      },
      [],
    );
    return <Contexto.Provider value={obtener}>{children}</Contexto.Provider>;
  }

  function ProveedorPrestado({ valor, children }: { valor: T; children?: ReactNode }) {
    const obtener = useCallback(() => valor, [valor]);
    return <Contexto.Provider value={obtener}>{children}</Contexto.Provider>;
  }

  function Proveedor(props: PropsProveedor<T>) {
    return props.crear ? (
      <ProveedorPropio crear={props.crear}>{props.children}</ProveedorPropio>
    ) : (
      <ProveedorPrestado valor={props.valor as T}>{props.children}</ProveedorPrestado>
    );
  }

  function useAlcance(): T {
    const obtener = useContext(Contexto);
    if (!obtener) throw new Error(`${nombre} no está disponible en esta página`);
    return obtener();
  }

  return { Proveedor, usar: useAlcance };
}
