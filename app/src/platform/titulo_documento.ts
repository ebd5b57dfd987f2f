/** Names the page shown: on the web, the document's title (tabs, history, screen readers). */
export declare function ponerTituloDocumento(texto: string): void;
