/*
 * Exercises the form hooks through rendered fields: when checks run, where focus goes, which
 * fields count and what reaches the submit callback. The first test is one long sequence in which
 * each submission depends on the values and messages left by the one before. The second holds a
 * submission open to show that another press meanwhile sends nothing.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useImperativeHandle, useState } from 'react';
import { Button, Text } from 'react-native';

import { CampoTexto } from './campo_texto';
import { type Control, useController, useFormulario } from './formulario';

interface Datos {
  correo: string;
  clave: string;
  confirmar: string;
}

/**
 * Filled by the focus handle of CampoConFoco and shared by the tests in this module, so it is
 * emptied before each one.
 */
const focos: string[] = [];

// A field that reports where the form put the focus.
function CampoConFoco({ control, nombre }: { control: Control<Datos>; nombre: keyof Datos }) {
  // A rule returns true when the value passes and its message otherwise: an empty correo yields
  // "Falta correo".
  const { field, fieldState } = useController({
    control,
    name: nombre,
    rules: { validate: (v) => v !== '' || `Falta ${nombre}` },
  });
  // Puts an object with just a focus method in field.ref, so a focus request from the form leaves
  // the field's name in focos instead of moving a real cursor.
  useImperativeHandle(field.ref, () => ({ focus: () => focos.push(nombre) }), [nombre]);
  return (
    <>
      <Button title="Poner correo" onPress={() => field.onChange('a@b.mx')} />
      {fieldState.error && <Text>{fieldState.error}</Text>}
    </>
  );
}

function Formulario({ alValer }: { alValer: (datos: Datos) => Promise<void> }) {
  const { control, handleSubmit } = useFormulario<Datos>({ correo: '', clave: '', confirmar: '' });
  const [conConfirmar, setConConfirmar] = useState(true);
  const enviar = handleSubmit(alValer);
  return (
    <>
      <CampoConFoco control={control} nombre="correo" />
      <CampoTexto
        control={control}
        nombre="clave"
        etiqueta="Clave"
        reglas={{ validate: (v) => v.length >= 3 || 'Muy corta' }}
      />
      {conConfirmar && (
        <CampoTexto
          control={control}
          nombre="confirmar"
          etiqueta="Confirmar"
          reglas={{ validate: (v, { clave }) => v === clave || 'No coinciden' }}
        />
      )}
      <Button title="Sin confirmar" onPress={() => setConConfirmar(false)} />
      <Button title="Enviar" onPress={() => void enviar()} />
    </>
  );
}

// Setting the length to 0 empties the same array that the focus handles push to.
beforeEach(() => (focos.length = 0));

describe('useFormulario', () => {
  it('checks only on submit, shows every message, focuses the first failing field, and leaves out a field gone from the screen', async () => {
    const alValer = jest.fn(() => Promise.resolve());
    render(<Formulario alValer={alValer} />);
    fireEvent.changeText(screen.getByLabelText('Clave'), 'ab');
    expect(screen.queryByText('Muy corta')).toBeNull();

    // All three checks fail here: correo is empty, "ab" has 2 characters where 3 are needed, and
    // the empty confirmar differs from "ab".
    fireEvent.press(screen.getByText('Enviar'));
    expect(await screen.findByText('Falta correo')).toBeOnTheScreen();
    expect(screen.getByText('Muy corta')).toBeOnTheScreen();
    expect(screen.getByText('No coinciden')).toBeOnTheScreen();
    expect(focos).toEqual(['correo']);
    expect(alValer).not.toHaveBeenCalled();

    // Messages stay while typing, until the next submission.
    fireEvent.changeText(screen.getByLabelText('Clave'), 'abc');
    expect(screen.getByText('Muy corta')).toBeOnTheScreen();
    // With clave now "abc", the empty confirmar would still fail its check; taking it off the
    // screen is what stops that check from blocking the submission.
    fireEvent.press(screen.getByText('Sin confirmar'));
    fireEvent.press(screen.getByText('Enviar'));
    // Waiting for this message to go shows that the second round of checks has finished, so the
    // assertions after it do not look too early.
    await waitFor(() => expect(screen.queryByText('Muy corta')).toBeNull());
    expect(screen.getByText('Falta correo')).toBeOnTheScreen();
    expect(alValer).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Poner correo'));
    fireEvent.press(screen.getByText('Enviar'));
    await waitFor(() => expect(alValer).toHaveBeenCalledTimes(1));
    // The field gone from the screen is no longer checked, yet its initial empty value is still
    // among the data sent.
    expect(alValer).toHaveBeenCalledWith({ correo: 'a@b.mx', clave: 'abc', confirmar: '' });
    expect(screen.queryByText('Falta correo')).toBeNull();
  });

  it('sends the values once for two submissions made while the first is under way', async () => {
    // Assigned only once alValer runs, which TypeScript cannot see, hence the definite assignment
    // mark. Until it is called the first submission stays pending, so the second press falls
    // within it.
    let soltar!: () => void;
    const alValer = jest.fn(() => new Promise<void>((r) => (soltar = r)));
    function Simple() {
      const { control, handleSubmit } = useFormulario({ clave: 'abc' });
      const enviar = handleSubmit(alValer);
      return (
        <>
          <CampoTexto control={control} nombre="clave" etiqueta="Clave" />
          <Button title="Enviar" onPress={() => void enviar()} />
        </>
      );
    }
    render(<Simple />);
    fireEvent.changeText(screen.getByLabelText('Clave'), 'xyz');
    fireEvent.press(screen.getByText('Enviar'));
    fireEvent.press(screen.getByText('Enviar'));
    await waitFor(() => expect(alValer).toHaveBeenCalledTimes(1));
    // The typed text is sent, not the initial "abc".
    expect(alValer).toHaveBeenCalledWith({ clave: 'xyz' });
    // Resolves the pending promise so the submission does not stay open after the test.
    soltar();
  });
});
