import {
  getPathFromState,
  getStateFromPath,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { ConfigDirecciones, PaginaGuardada } from '@/platform/estado_navegacion';

// Each entry of ours carries the stack from the first page up to its own: the entry alone says what
// a reload, a back or a forward onto it must show, however the history got there.
interface Entrada {
  valto: PaginaGuardada[];
}

function paginasDeLaEntrada(): PaginaGuardada[] | null {
  const estado = history.state as Partial<Entrada> | null;
  return Array.isArray(estado?.valto) ? estado.valto : null;
}

export function estadoInicial(
  config: ConfigDirecciones,
): PartialState<NavigationState> | undefined {
  const paginas = paginasDeLaEntrada();
  if (paginas && paginas.length > 0) return { index: paginas.length - 1, routes: paginas };
  const { pathname, search } = window.location;
  return getStateFromPath(pathname + search, config) as PartialState<NavigationState> | undefined;
}

let deseada: { paginas: PaginaGuardada[]; config: ConfigDirecciones } | null = null;
// A step of our own (history.go) whose popstate has not arrived yet; nothing else moves meanwhile.
let pasoEnCurso = false;

const mismaPagina = (a: PaginaGuardada, b: PaginaGuardada) =>
  a.key === b.key && JSON.stringify(a.params ?? null) === JSON.stringify(b.params ?? null);

function comunes(a: PaginaGuardada[], b: PaginaGuardada[]): number {
  let n = 0;
  while (n < a.length && n < b.length && mismaPagina(a[n]!, b[n]!)) n++;
  return n;
}

function escribir(como: 'pushState' | 'replaceState', paginas: PaginaGuardada[]) {
  const { config } = deseada!;
  const ruta = getPathFromState({ index: paginas.length - 1, routes: paginas }, config);
  history[como]({ valto: paginas } satisfies Entrada, '', ruta);
}

function ir(pasos: number) {
  pasoEnCurso = true;
  history.go(pasos);
}

// Brings the history to the wanted stack. Pages pushed are entries pushed; one page closed is one
// step back, as the browser's own back, with forward to reopen it; a page whose params changed
// rewrites its own entry; anything else (pages closed, a page replaced) goes back to the
// deepest entry still right under the new top and pushes from there, which also drops the entries
// ahead of it, so that neither back nor forward steps onto a page that was closed.
function sincronizar() {
  if (pasoEnCurso || !deseada) return;
  const quiero = deseada.paginas;
  const tengo = paginasDeLaEntrada();
  const empujar = (desde: number) => {
    for (let i = desde + 1; i <= quiero.length; i++) escribir('pushState', quiero.slice(0, i));
  };
  if (!tengo) {
    escribir('replaceState', quiero.slice(0, 1));
    return empujar(1);
  }
  const iguales = comunes(tengo, quiero);
  const arriba = tengo.length - 1;
  if (iguales === tengo.length) return empujar(tengo.length);
  if (iguales === quiero.length && quiero.length === arriba) return ir(-1);
  if (
    iguales === arriba &&
    arriba === quiero.length - 1 &&
    tengo[arriba]!.key === quiero[arriba]!.key
  ) {
    return escribir('replaceState', quiero);
  }
  const base = Math.min(iguales, quiero.length - 1) - 1;
  if (base >= 0) return ir(base - arriba);
  if (arriba > 0) return ir(-arriba);
  escribir('replaceState', quiero.slice(0, 1));
  empujar(1);
}

export function seguirPila(estado: NavigationState, config: ConfigDirecciones): void {
  const paginas = estado.routes.map(({ key, name, params }) =>
    params === undefined ? { key, name } : { key, name, params: params as object },
  );
  deseada = { paginas, config };
  sincronizar();
}

// Capture listeners on the window run before the layers' own (platform/atras), which are installed
// later: a step of ours is never taken for the user's back.
window.addEventListener(
  'popstate',
  (evento) => {
    if (!pasoEnCurso) return;
    pasoEnCurso = false;
    evento.stopImmediatePropagation();
    sincronizar();
  },
  true,
);

export function escucharHistorial(irA: (paginas: PaginaGuardada[]) => void): () => void {
  const alVolver = () => {
    const paginas = paginasDeLaEntrada();
    if (paginas && paginas.length > 0) irA(paginas);
  };
  window.addEventListener('popstate', alVolver);
  return () => window.removeEventListener('popstate', alVolver);
}
