import { type JsonValor, LectorObjeto } from './json_estricto';

/** A list's invitation as its owner receives it: the link's secret and the short code. */
export interface Invitacion {
  readonly token: string;
  readonly codigo: string;
  readonly vence: string;
}

export const Invitacion = {
  fromJson(json: JsonValor): Invitacion {
    const o = LectorObjeto.de(json, 'Invitacion');
    return { token: o.texto('token'), codigo: o.texto('codigo'), vence: o.texto('vence') };
  },
};

/** What an invitation shows before joining: the list's name and how many share it. */
export interface VistaInvitacion {
  readonly nombre: string;
  readonly personas: number;
}

export const VistaInvitacion = {
  fromJson(json: JsonValor): VistaInvitacion {
    const o = LectorObjeto.de(json, 'VistaInvitacion');
    return { nombre: o.texto('nombre'), personas: o.entero('personas') };
  },
};

/** Someone who shares a list besides its owner. */
export interface Miembro {
  readonly usuario_id: number;
  readonly email: string;
}

export const Miembro = {
  fromJson(json: JsonValor): Miembro {
    const o = LectorObjeto.de(json, 'Miembro');
    return { usuario_id: o.entero('usuario_id'), email: o.texto('email') };
  },
};

/** "Lista de la casa · 3 personas". */
export function describirLista({ nombre, personas }: VistaInvitacion): string {
  return `${nombre} · ${personas} ${personas === 1 ? 'persona' : 'personas'}`;
}
