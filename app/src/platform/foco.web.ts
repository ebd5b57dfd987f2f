const CONTROLES =
  'input:not([disabled]), textarea:not([disabled]), button:not([disabled]), [href], ' +
  '[tabindex]:not([tabindex="-1"])';

function comoElemento(nodo: unknown): HTMLElement | null {
  return nodo instanceof HTMLElement ? nodo : null;
}

export function apartarCapa(nodo: unknown, apartada: boolean): void {
  const capa = comoElemento(nodo);
  if (capa) capa.inert = apartada;
}

function controles(capa: HTMLElement): HTMLElement[] {
  return [...capa.querySelectorAll<HTMLElement>(CONTROLES)].filter(
    (el) => el.getClientRects().length > 0 && el.getAttribute('aria-hidden') !== 'true',
  );
}

// A control of the layer that shows: the first field when there is one, else the first control.
function primerControl(capa: HTMLElement): HTMLElement | null {
  const visibles = controles(capa);
  return visibles.find((el) => el.matches('input, textarea')) ?? visibles[0] ?? null;
}

// The open layers, the top one last: Tab goes round the top one's controls, never out to the
// browser's own, so that focus stays in it until it closes.
const abiertas: HTMLElement[] = [];

function alTabular(evento: KeyboardEvent) {
  const capa = abiertas.at(-1);
  if (evento.key !== 'Tab' || !capa) return;
  const lista = controles(capa);
  if (lista.length === 0) return;
  const [primero, ultimo] = [lista[0]!, lista[lista.length - 1]!];
  const actual = document.activeElement;
  const fuera = !(actual instanceof HTMLElement) || !capa.contains(actual);
  if (fuera || (evento.shiftKey ? actual === primero : actual === ultimo)) {
    evento.preventDefault();
    (evento.shiftKey ? ultimo : primero).focus({ preventScroll: true });
  }
}

export function focoActual(): unknown {
  return document.activeElement;
}

export function entrarEnCapa(nodo: unknown, antes: unknown): () => void {
  const capa = comoElemento(nodo);
  const previo = comoElemento(antes);
  // After the layer's first frame, so that its controls are drawn and a field that focuses
  // itself has done so.
  if (capa) {
    if (abiertas.length === 0) document.addEventListener('keydown', alTabular);
    abiertas.push(capa);
  }
  const cuadro = requestAnimationFrame(() => {
    if (!capa || capa.contains(document.activeElement)) return;
    primerControl(capa)?.focus({ preventScroll: true });
  });
  return () => {
    cancelAnimationFrame(cuadro);
    if (capa && abiertas.includes(capa)) {
      abiertas.splice(abiertas.indexOf(capa), 1);
      if (abiertas.length === 0) document.removeEventListener('keydown', alTabular);
    }
    // The layer under it is out of reach until this one has gone.
    setTimeout(() => devolverFoco(previo), 0);
  };
}

export function devolverFoco(previo: unknown): void {
  const elemento = comoElemento(previo);
  if (elemento?.isConnected && !elemento.closest('[inert]')) {
    elemento.focus({ preventScroll: true });
  }
}

export function guiarMenu(nodo: unknown, cerrar: () => void): () => void {
  const menu = comoElemento(nodo);
  if (!menu) return () => {};
  const items = () => [...menu.querySelectorAll<HTMLElement>('[role="menuitem"]')];
  const cuadro = requestAnimationFrame(() => {
    if (!menu.contains(document.activeElement)) items()[0]?.focus({ preventScroll: true });
  });
  const alTeclear = (evento: KeyboardEvent) => {
    if (evento.key === 'Tab') {
      evento.preventDefault();
      cerrar();
      return;
    }
    const lista = items();
    const n = lista.length;
    const i = lista.indexOf(document.activeElement as HTMLElement);
    const destino = {
      ArrowDown: lista[(i + 1) % n],
      ArrowUp: lista[(i - 1 + n) % n],
      Home: lista[0],
      End: lista[n - 1],
    }[evento.key];
    if (n === 0 || destino === undefined) return;
    evento.preventDefault();
    destino.focus({ preventScroll: true });
  };
  menu.addEventListener('keydown', alTeclear);
  return () => {
    cancelAnimationFrame(cuadro);
    menu.removeEventListener('keydown', alTeclear);
  };
}

// The page's own heading, not one of a sheet or dialog drawn inside it.
function cimaDe(pagina: HTMLElement): HTMLElement | null {
  const titulos = pagina.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]');
  return [...titulos].find((t) => !t.closest('[aria-modal="true"], [role="dialog"]')) ?? null;
}

// Nobody holds the focus: it is on the document, or left behind on something no longer shown.
function focoSuelto(): boolean {
  const actual = document.activeElement;
  if (!(actual instanceof HTMLElement) || actual === document.body) return true;
  return (
    actual.getClientRects().length === 0 || actual.closest('[aria-hidden="true"], [inert]') !== null
  );
}

export function entrarEnPagina(nodo: unknown, antes: unknown): () => void {
  const pagina = comoElemento(nodo);
  if (!pagina) return () => {};
  const previo = comoElemento(antes);
  // Taken only when nobody holds it: a layer open over the page keeps its own, a field that
  // focused itself keeps it.
  const libre = () => abiertas.length === 0 && focoSuelto();
  if (previo?.isConnected && pagina.contains(previo)) {
    if (libre()) previo.focus({ preventScroll: true });
    return () => {};
  }
  const enfocarCima = (cima: HTMLElement) => {
    // Reachable by script, not by Tab: the heading adds no tab stop.
    if (!cima.hasAttribute('tabindex')) cima.setAttribute('tabindex', '-1');
    if (libre()) cima.focus({ preventScroll: true });
  };
  const cima = cimaDe(pagina);
  if (cima) {
    enfocarCima(cima);
    return () => {};
  }
  // A page whose code or data is still coming draws its heading later; once the user has put the
  // focus somewhere, the wait is over.
  const observador = new MutationObserver(() => {
    const llegada = cimaDe(pagina);
    if (!llegada && libre()) return;
    observador.disconnect();
    if (llegada) enfocarCima(llegada);
  });
  observador.observe(pagina, { childList: true, subtree: true });
  return () => observador.disconnect();
}

export function focoDentro(nodo: unknown): unknown {
  const pagina = comoElemento(nodo);
  const actual = document.activeElement;
  return pagina && actual && pagina.contains(actual) ? actual : null;
}
