// Hermes tracks promise rejections itself; without Hermes there is nothing to listen to.
interface RastreadorHermes {
  enablePromiseRejectionTracker?(opciones: {
    allRejections: boolean;
    onUnhandled(id: number, causa: unknown): void;
    onHandled(id: number): void;
  }): void;
}

export function escucharRechazosSinAtender(aviso: (causa: unknown) => void): () => void {
  let activo = true;
  const hermes = (globalThis as { HermesInternal?: RastreadorHermes }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, causa) => {
      if (activo) aviso(causa);
    },
    onHandled: () => undefined,
  });
  // Hermes keeps one tracker for the process; undoing only silences ours.
  return () => {
    activo = false;
  };
}
