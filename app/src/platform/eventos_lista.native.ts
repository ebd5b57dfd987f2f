import type { FlujoEventos, OyenteEventos } from './eventos_lista';

/**
 * React Native has no EventSource; its XMLHttpRequest hands over the text as it arrives, which is
 * read here line by line as the event-stream format has it.
 */
export function abrirFlujoEventos(url: string, oyente: OyenteEventos): FlujoEventos {
  const xhr = new XMLHttpRequest();
  let cerrado = false;
  let leido = 0;
  let datos = '';
  const cerrar = () => {
    cerrado = true;
    xhr.abort();
  };
  const fallar = () => {
    if (cerrado) return;
    cerrar();
    oyente.alFallar();
  };
  xhr.onreadystatechange = () => {
    if (cerrado) return;
    if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) {
      if (xhr.status === 200) oyente.alAbrir();
      else fallar();
      return;
    }
    if (xhr.readyState < XMLHttpRequest.LOADING) return;
    const texto = xhr.responseText;
    let corte: number;
    while ((corte = texto.indexOf('\n', leido)) >= 0) {
      const linea = texto.slice(leido, corte).replace(/\r$/, '');
      leido = corte + 1;
      if (linea.startsWith('data:')) datos += linea.slice(5).trimStart();
      else if (linea === '' && datos !== '') {
        oyente.alEvento(datos);
        datos = '';
      }
    }
    if (xhr.readyState === XMLHttpRequest.DONE) fallar();
  };
  xhr.onerror = fallar;
  xhr.open('GET', url);
  xhr.setRequestHeader('Accept', 'text/event-stream');
  xhr.send();
  return { cerrar };
}
