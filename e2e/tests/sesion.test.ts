/*
 * Exercises signing up, signing in, changing the password and signing out through the screen, and
 * checks what the page stores and what the server accepts along the way. Two helpers support this:
 * one records account requests from the moment it is attached, the other writes the browser's
 * storage out as searchable text. Several tests set the page against a second client of the same
 * account, or against the server's own answer, so that what is shown can be compared with the real
 * state of the session.
 */
import type { Page } from '@playwright/test';

import { ApiPrueba, credencialesNuevas, ErrorApi } from '../support/api.js';
import { expect, test } from '../support/fixtures.js';
import {
  boton,
  campo,
  elegirEnMenu,
  entrar,
  llenarCredenciales,
  registrarse,
  TEXTO_INICIO,
} from '../support/pantallas.js';

/**
 * Returns a live array: the listener goes on adding to it after the call. It has to be attached
 * before the action under test, because earlier requests are not seen.
 */
function pedidosDeCuenta(page: Page): string[] {
  const vistos: string[] = [];
  page.on('request', (pedido) => {
    if (new URL(pedido.url()).pathname.startsWith('/auth/')) vistos.push(pedido.url());
  });
  return vistos;
}

// Everything the page could read back without a key: web storage, cookies, IndexedDB and Cache Storage.
// Binary values are written out as text too, so that a token kept as raw bytes would still show.
async function almacenamientoDelNavegador(page: Page): Promise<string[]> {
  // The callback runs inside the page, where nothing from this module exists, so its helpers are
  // declared within it and only plain strings are returned.
  return page.evaluate(async () => {
    const textos: string[] = [document.cookie];
    for (const almacen of [localStorage, sessionStorage]) {
      for (let i = 0; i < almacen.length; i++) {
        const clave = almacen.key(i) ?? '';
        textos.push(`${clave}=${almacen.getItem(clave)}`);
      }
    }
    // Turns a stored value into text, going down into objects and arrays. A key can't be printed,
    // so it is reduced to whether it can be exported: { k: key } becomes "k:[CryptoKey
    // extractable=false]".
    const describir = (valor: unknown): string => {
      if (valor instanceof CryptoKey) return `[CryptoKey extractable=${valor.extractable}]`;
      if (valor instanceof ArrayBuffer || ArrayBuffer.isView(valor)) {
        const bytes =
          valor instanceof ArrayBuffer
            ? new Uint8Array(valor)
            : new Uint8Array(valor.buffer, valor.byteOffset, valor.byteLength);
        // The bytes are written twice, decoded as UTF-8 and as one character per byte. Bytes 65
        // and 66 give "AB AB"; bytes that are not valid UTF-8 still appear in the second form.
        return `${new TextDecoder().decode(bytes)} ${String.fromCharCode(...bytes)}`;
      }
      if (valor instanceof Blob) return `[Blob ${valor.size}]`;
      if (valor !== null && typeof valor === 'object') {
        return Object.entries(valor)
          .map(([clave, dentro]) => `${clave}:${describir(dentro)}`)
          .join(' ');
      }
      return String(valor);
    };
    const pedirIdb = <T>(pedido: IDBRequest<T>) =>
      new Promise<T>((resolver, rechazar) => {
        pedido.onsuccess = () => resolver(pedido.result);
        pedido.onerror = () => rechazar(pedido.error);
      });
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const base = await pedirIdb(indexedDB.open(name));
      for (const nombreAlmacen of Array.from(base.objectStoreNames)) {
        const almacen = base.transaction(nombreAlmacen).objectStore(nombreAlmacen);
        // Both requests are issued before anything is awaited, while the transaction is still
        // active. Waiting for the keys before asking for the values would depend on the
        // transaction staying open in between.
        const [claves, valores] = await Promise.all([
          pedirIdb(almacen.getAllKeys()),
          pedirIdb(almacen.getAll()),
        ]);
        textos.push(`idb ${name}/${nombreAlmacen}: ${describir(claves)} => ${describir(valores)}`);
      }
      // An open connection would block a later upgrade or deletion of the database by the app.
      base.close();
    }
    for (const nombre of await caches.keys()) {
      const cache = await caches.open(nombre);
      for (const pedido of await cache.keys()) {
        textos.push(`cache ${pedido.url}: ${await (await cache.match(pedido))?.text()}`);
      }
    }
    return textos;
  });
}

test.describe('cuenta y sesión', () => {
  test('el formulario vacío muestra los dos mensajes y no envía nada', async ({ page }) => {
    const pedidos = pedidosDeCuenta(page);
    await page.goto('/');
    await page.getByRole('button', { name: 'Entrar' }).click();

    await expect(page.getByText('Ingresa un correo válido')).toBeVisible();
    await expect(page.getByText('Mínimo 6 caracteres')).toBeVisible();
    // Checked after both messages are visible, so the press has already been handled when the list
    // is found empty.
    expect(pedidos).toEqual([]);
  });

  test('registrarse deja en el inicio, recargar sigue en sesión y cerrar sesión vuelve al login', async ({
    page,
  }, info) => {
    // The worker's number goes into the credentials, which helps keep parallel workers apart.
    await registrarse(page, credencialesNuevas(`w${info.workerIndex}`));
    await expect(page.getByText('Crear cuenta')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Registrarme' })).toBeHidden();
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeHidden();

    await page.reload();
    await expect(page.getByText(TEXTO_INICIO)).toBeVisible();

    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
    // A second reload after signing out shows that the session was removed from storage too, not
    // only from the screen.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
    await expect(page.getByText(TEXTO_INICIO)).toBeHidden();
  });

  test('cambiar la contraseña desde el inicio: la actual equivocada se dice, la buena cierra las otras sesiones', async ({
    page,
    api: otroDispositivo,
    cuenta,
    direccion,
  }) => {
    await entrar(page, cuenta);
    await elegirEnMenu(page, boton(page, 'Opciones de la cuenta'), 'Cambiar contraseña');
    await expect(page).toHaveURL(/\/cuenta\/contrasena$/);
    const nueva = `${cuenta.clave}-nueva`;
    const llenar = async (actual: string) => {
      await campo(page, 'Contraseña actual').fill(actual);
      await campo(page, 'Contraseña nueva').fill(nueva);
      await campo(page, 'Repite la contraseña nueva').fill(nueva);
      await boton(page, 'Cambiar contraseña').click();
    };

    await llenar(`${cuenta.clave}-no`);
    await expect(page.getByText('La contraseña actual no es correcta.')).toBeVisible();
    await expect(boton(page, 'Cambiar contraseña')).toBeEnabled();
    // The second client belongs to the same account. A rejected attempt must leave its session
    // alive, which also makes the 401 further down a result of the successful change.
    await expect(otroDispositivo.pedir('GET', '/auth/me')).resolves.toBeDefined();

    await llenar(cuenta.clave);
    await expect(
      page.getByText('Contraseña cambiada. Cerramos tu sesión en los demás dispositivos.'),
    ).toBeVisible();
    await expect(page.getByText(TEXTO_INICIO)).toBeVisible();
    await expect(otroDispositivo.pedir('GET', '/auth/me')).rejects.toMatchObject({ estado: 401 });
    // This device stays in, across a reload, and the new password is the one that opens.
    await page.reload();
    await expect(page.getByText(TEXTO_INICIO)).toBeVisible();
    // The old password must be refused by the server itself, so this goes through the API and not
    // through the form.
    await expect(ApiPrueba.entrar(direccion, cuenta)).rejects.toBeInstanceOf(ErrorApi);
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    // The sign-out ends before the page is opened again: a reload meanwhile would find the token.
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
    await entrar(page, { ...cuenta, clave: nueva });
  });

  test('una contraseña equivocada muestra el detalle del servidor y reactiva "Entrar"', async ({
    page,
    request,
    api: _registrada,
    cuenta,
  }) => {
    const equivocada = { ...cuenta, clave: `${cuenta.clave}-no` };
    // The same wrong password is sent straight to the server first, to learn the exact wording of
    // its refusal. The screen is then compared with that text, and the test need not repeat it.
    const rechazo = await request.post('/auth/login', {
      multipart: { username: equivocada.correo, password: equivocada.clave },
    });
    expect(rechazo.status()).toBe(401);
    const { detail } = (await rechazo.json()) as { detail: string };

    await page.goto('/');
    await llenarCredenciales(page, equivocada);
    const entrarBoton = page.getByRole('button', { name: 'Entrar' });
    await entrarBoton.click();

    await expect(page.getByText(detail, { exact: true })).toBeVisible();
    await expect(entrarBoton).toBeEnabled();
    await expect(campo(page, 'Correo')).toHaveValue(equivocada.correo);
  });

  test('el token guardado no se puede leer en claro en el almacenamiento', async ({
    page,
    api: _registrada,
    cuenta,
  }) => {
    // The wait is set up before signing in and awaited afterwards; started later, it could miss
    // the response.
    const respuestaLogin = page.waitForResponse(
      (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/auth/login',
    );
    await entrar(page, cuenta);
    const { access_token: token } = (await (await respuestaLogin).json()) as {
      access_token: string;
    };
    // The token only has to survive in storage if the session outlives a reload, so this proves
    // that something was stored before the search for it begins.
    await page.reload();
    await expect(page.getByText(TEXTO_INICIO)).toBeVisible();

    const guardado = (await almacenamientoDelNavegador(page)).join('\n');
    // A token of this kind has three parts joined by dots: header, payload and signature. The
    // header only describes the format, so it is skipped; the other two are searched for on their
    // own as well, in case the parts were stored separately.
    const [, cargaUtil, firma] = token.split('.');
    for (const secreto of [token, cargaUtil, firma]) expect(guardado).not.toContain(secreto);
    // Finding a key that can't be exported shows that the search did reach the place where the
    // keys are kept, so the absence of the token is not due to an empty dump.
    expect(guardado).toContain('[CryptoKey extractable=false]');
    expect(guardado).not.toContain('[CryptoKey extractable=true]');
  });

  test('una promesa rechazada que nadie atiende se avisa con una frase para el usuario', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
    await page.evaluate(() => {
      // The promise is dropped on purpose and not returned from the callback. If it were returned,
      // evaluate would receive the rejection and the page would never see it as unhandled.
      void Promise.reject(new TypeError('respuesta con otra forma'));
    });
    await expect(page.getByText('Ocurrió un error inesperado. Intenta de nuevo.')).toBeVisible();
    // The technical message must stay out of the page; only the sentence written for the user may
    // show.
    await expect(page.getByText('respuesta con otra forma')).toHaveCount(0);
  });
});
