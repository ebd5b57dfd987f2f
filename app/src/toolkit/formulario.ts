// Forms whose checks run only when submitted, never while typing, and that submit once at a time:
//   const { control, handleSubmit } = useFormulario<{ email: string }>({ email: '' });
//   <CampoTexto control={control} nombre="email" … />  then  onPress={handleSubmit(enviar)}
//   useController({ control, name, rules })   a field's value, its setter and its failing check
//   useWatch({ control, name })               a field's value, drawn again when it changes
//   watch(fn) / setValue(name, value)         every change, for a draft; a value set from outside
// Enter in a field and a tap on the button go through the same `handleSubmit`; until the
// submission under way has ended (its checks and its request), any further one does nothing. A
// submission that fails its checks shows each message under its field and focuses the first one.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

export type Valores = object;

export interface Reglas<T extends Valores, K extends keyof T> {
  /** true, or the message to show under the field. */
  validate: (valor: T[K], valores: T) => true | string;
}

export type Errores<T extends Valores> = Partial<Record<keyof T, string>>;

interface Registro<T extends Valores> {
  reglas: { actual: Reglas<T, keyof T> | undefined };
  foco: { focus(): void } | null;
}

/** A form's values and messages. Only fields on screen are checked. */
export class Control<T extends Valores> {
  private valores: T;
  private errores: Errores<T> = {};
  private readonly oyentes = new Set<() => void>();
  readonly campos = new Map<keyof T, Registro<T>>();

  constructor(iniciales: T) {
    this.valores = iniciales;
  }

  valor<K extends keyof T>(nombre: K): T[K] {
    return this.valores[nombre];
  }

  error(nombre: keyof T): string | undefined {
    return this.errores[nombre];
  }

  todos(): T {
    return this.valores;
  }

  poner<K extends keyof T>(nombre: K, valor: T[K]): void {
    this.valores = { ...this.valores, [nombre]: valor };
    this.avisar();
  }

  suscribir = (fn: () => void): (() => void) => {
    this.oyentes.add(fn);
    return () => {
      this.oyentes.delete(fn);
    };
  };

  /** The messages of every failing check, now shown; none when all pass. */
  comprobar(): Errores<T> {
    const errores: Errores<T> = {};
    for (const [nombre, { reglas }] of this.campos) {
      const resultado = reglas.actual?.validate(this.valores[nombre], this.valores) ?? true;
      if (resultado !== true) errores[nombre] = resultado;
    }
    this.errores = errores;
    this.avisar();
    return errores;
  }

  private avisar(): void {
    for (const fn of [...this.oyentes]) fn();
  }
}

export function useFormulario<T extends Valores>(iniciales: T) {
  const [control] = useState(() => new Control<T>(iniciales));
  const enCurso = useRef(false);
  const handleSubmit = useCallback(
    (alValer: (valores: T) => unknown, alFallar?: (errores: Errores<T>) => unknown) =>
      async (_evento?: unknown) => {
        if (enCurso.current) return;
        enCurso.current = true;
        try {
          const errores = control.comprobar();
          const primero = [...control.campos].find(([nombre]) => errores[nombre] !== undefined);
          if (primero === undefined) await alValer(control.todos());
          else {
            primero[1].foco?.focus();
            await alFallar?.(errores);
          }
        } finally {
          enCurso.current = false;
        }
      },
    [control],
  );
  const watch = useCallback(
    (fn: (valores: T) => void) => ({
      unsubscribe: control.suscribir(() => fn(control.todos())),
    }),
    [control],
  );
  const setValue = useCallback(
    <K extends keyof T>(nombre: K, valor: T[K]) => control.poner(nombre, valor),
    [control],
  );
  return { control, handleSubmit, watch, setValue };
}

export function useWatch<T extends Valores, K extends keyof T>({
  control,
  name,
}: {
  control: Control<T>;
  name: K;
}): T[K] {
  const leer = useCallback(() => control.valor(name), [control, name]);
  return useSyncExternalStore(control.suscribir, leer, leer);
}

export function useController<T extends Valores, K extends keyof T>({
  control,
  name,
  rules,
}: {
  control: Control<T>;
  name: K;
  rules?: Reglas<T, K>;
}) {
  const value = useWatch({ control, name });
  const leerError = useCallback(() => control.error(name), [control, name]);
  const error = useSyncExternalStore(control.suscribir, leerError, leerError);
  // The latest rules are read at submission: they may close over values of the last render.
  const [registro] = useState<Registro<T>>(() => ({ reglas: { actual: undefined }, foco: null }));
  registro.reglas.actual = rules as Reglas<T, keyof T> | undefined;
  useEffect(() => {
    control.campos.set(name, registro);
    return () => {
      control.campos.delete(name);
    };
  }, [control, name, registro]);
  const onChange = useCallback((valor: T[K]) => control.poner(name, valor), [control, name]);
  const ref = useCallback(
    (elemento: { focus(): void } | null) => {
      registro.foco = elemento;
    },
    [registro],
  );
  return { field: { value, onChange, onBlur: () => undefined, ref }, fieldState: { error } };
}
