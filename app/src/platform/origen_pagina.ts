/**
 * The origin the app itself was served from, where there is one (the web build, served by the
 * backend); undefined on native, where the backend address has to come from configuration.
 */
export declare function origenPagina(): string | undefined;
