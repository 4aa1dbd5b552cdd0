import { useCallback, useState } from 'react';
import { useLatest } from '../../kit/useLatest';

/** Each field's message, null where it passes. */
export type ErroresDe<C> = { readonly [K in keyof C]: string | null };

export interface Formulario<C> {
  readonly campos: C;
  /** Messages of the last `validar`; a field's message stays while its field still fails its rule. */
  readonly errores: ErroresDe<C>;
  readonly set: <K extends keyof C>(campo: K, valor: C[K]) => void;
  /** Runs the form's rules on the current values, shows their messages and says whether all pass. */
  readonly validar: () => boolean;
  /** New values (a record loaded for editing), without messages. */
  readonly reset: (campos: C) => void;
  /** The values as they are now, also inside a callback that started earlier. */
  readonly actuales: () => C;
}

function sinErrores<C extends object>(campos: C): ErroresDe<C> {
  const e: Partial<Record<keyof C, string | null>> = {};
  for (const k of Object.keys(campos) as (keyof C)[]) e[k] = null;
  return e as ErroresDe<C>;
}

/**
 * A form's values and messages. The rules are a pure function beside the screen (`validarX(campos)`),
 * tested on their own; the hook only holds the state: messages appear when the user tries to save, and
 * each one leaves as soon as an edit makes its field pass (a name of blanks is still no name).
 */
export function useFormulario<C extends object>(
  inicial: C | (() => C),
  reglas: (campos: C) => ErroresDe<C>,
): Formulario<C> {
  const [campos, setCampos] = useState(inicial);
  const [errores, setErrores] = useState<ErroresDe<C>>(() => sinErrores(campos));
  const ref = useLatest(campos);
  const reglasRef = useLatest(reglas);

  const set = useCallback(
    <K extends keyof C>(campo: K, valor: C[K]) => {
      ref.current = { ...ref.current, [campo]: valor };
      setCampos(ref.current);
      const actual = ref.current;
      setErrores((e) =>
        e[campo] === null || reglasRef.current(actual)[campo] !== null ? e : { ...e, [campo]: null },
      );
    },
    [ref, reglasRef],
  );

  const validar = useCallback((): boolean => {
    const e = reglasRef.current(ref.current);
    setErrores(e);
    return Object.values(e).every((v) => v === null);
  }, [ref, reglasRef]);

  const reset = useCallback(
    (nuevos: C) => {
      ref.current = nuevos;
      setCampos(nuevos);
      setErrores(sinErrores(nuevos));
    },
    [ref],
  );

  const actuales = useCallback(() => ref.current, [ref]);

  return { campos, errores, set, validar, reset, actuales };
}
