/**
 * How the backend names a price to this account: the id of one's own, or for another person's
 * price an opaque reference that only this account can use. Either is sent back as it came.
 */
export type NombreDeEntrada = number | string;
