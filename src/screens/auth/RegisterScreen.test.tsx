/*
 * Drives the registration screen through its visible texts and roles, with a real navigator below
 * it and a fake transport in place of the network. The helpers build on one another: openRegister
 * pushes the screen from a small login page, validar submits a RUC, toStep2 adds a successful
 * lookup, and fillStep2 enters what the lookup does not supply. Replies are registered on the
 * transport before the action that needs them, and the recorded requests are read back afterwards.
 * Tests of client ownership compare how many repositories were made with how many closes reached
 * the transport.
 */
import { useEffect } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { useNavigator, type Navigator } from '../../kit/navigator';
import type { HttpRequest, RawReply } from '../../services/http';
import { nuevoRegistroRepository } from '../../services/registro/registroRepository';
import { renderScreen } from '../../test/render';
import { FakeHttp, deferred, jsonReply } from '../../test/fakeHttp';
import { RegisterScreen } from './RegisterScreen';

/**
 * Method and path together form the key, used both to register a reply with on and to look up
 * recorded requests with sent, so both sides must spell it the same.
 */
const VALIDAR = 'POST /api/registro/validar-ruc';
const SOLICITUD = 'POST /api/registro/solicitud';

/**
 * A transport that counts the screen's clients made over it and how often it was closed. StrictMode's
 * remount closes the first client and makes another, so what counts is how many are still open.
 */
class ClosableHttp extends FakeHttp {
  /**
   * Raised by the factory in Login, not by this class, because one transport serves every
   * repository the screen makes.
   */
  made = 0;
  closed = 0;
  /**
   * Only counts. The close under StrictMode's remount must leave this shared transport usable for
   * the second client.
   */
  override close(): void {
    this.closed++;
  }
  /**
   * With one remount, made is 2 and closed is 1, so 1 is open while the screen shows; leaving it
   * closes the second and gives 0.
   */
  get open(): number {
    return this.made - this.closed;
  }
}

/**
 * A missing request or body parses as null, so an assertion fails with a readable mismatch instead
 * of a parse error.
 */
function bodyOf(req: HttpRequest | undefined): unknown {
  return JSON.parse(req?.body ?? 'null');
}

/**
 * Lets a test trigger the system back from outside the component tree. It is module state: it
 * holds the navigator of the last Login rendered.
 */
let nav: Navigator | null = null;

/**
 * The bottom route of the stack. Its button pushes the screen under test, and seeing that button
 * again is how the tests know the screen has closed.
 */
function Login({ http }: { http: ClosableHttp }) {
  const navigator = useNavigator();
  // There is no dependency list, so the effect runs after each render and nav follows the latest
  // navigator value.
  useEffect(() => {
    nav = navigator;
  });
  return (
    <button
      type="button"
      onClick={() =>
        void navigator.push(
          <RegisterScreen
            crearRepositorio={() => {
              // Counted inside the factory, so each call the screen makes is seen, including the
              // one after a StrictMode remount.
              http.made++;
              return nuevoRegistroRepository(http);
            }}
          />,
        )
      }
    >
      Registrar negocio
    </button>
  );
}

/**
 * Waits for the step 1 caption, so callers start with the screen mounted. No reply is registered
 * here: a test that sends without adding one gets the connection failure.
 */
async function openRegister(http = new ClosableHttp()) {
  const user = userEvent.setup({ delay: null });
  renderScreen(<Login http={http} />);
  await user.click(screen.getByRole('button', { name: 'Registrar negocio' }));
  await screen.findByText('Paso 1 de 2: validá el RUC');
  return { user, http };
}

const rucField = () => screen.getByRole('textbox', { name: 'RUC' });
const mainButton = (name: string) => screen.getByRole('button', { name });

/**
 * Typing appends to what the field holds, so a test that validates a second RUC has to clear the
 * field first. The button click does not wait for the reply; callers wait for the step or the
 * alert they expect.
 */
async function validar(user: ReturnType<typeof userEvent.setup>, ruc = '20601234565') {
  await user.type(rucField(), ruc);
  await user.click(mainButton('Validar y continuar'));
}

/**
 * The blanks around nombre, direccion and estado are deliberate: the tests expect the trimmed
 * texts on screen and in the request.
 */
const MIGO = {
  nombre: ' MINIMARKET SANTA ROSA E.I.R.L. ',
  direccion: 'JR. HUALLAGA 456 ',
  ubigeo: '150101',
  estado: ' ACTIVO ',
};

/**
 * Passing {} gives a lookup without any data, which leaves the step 2 fields empty; leaving the
 * argument out uses MIGO.
 */
async function toStep2(migo: unknown = MIGO) {
  const opened = await openRegister();
  opened.http.on(VALIDAR, jsonReply(200, { migo }));
  await validar(opened.user);
  await screen.findByText('Paso 2 de 2: enviá tu solicitud');
  return opened;
}

/**
 * Pasting enters the whole text in one input event. It inserts at the caret and does not clear the
 * field, so it suits empty fields.
 */
async function typeInto(user: ReturnType<typeof userEvent.setup>, name: string, text: string) {
  await user.click(screen.getByRole('textbox', { name }));
  await user.paste(text);
}

/**
 * Fills only the three fields the lookup never touches; business name, address and ubigeo keep
 * their prefilled values.
 */
async function fillStep2(user: ReturnType<typeof userEvent.setup>, celular = '987 654 321') {
  await typeInto(user, 'Correo electrónico', 'rosa@santarosa.pe');
  await typeInto(user, 'Nombre del contacto', 'Rosa Flores');
  await typeInto(user, 'Celular WhatsApp', celular);
}

describe('step 1: RUC validation', () => {
  it('sends only the digits of a RUC typed with blanks and dashes, then shows step 2 prefilled', async () => {
    const { user, http } = await openRegister();
    http.on(VALIDAR, jsonReply(200, { migo: MIGO }));
    await validar(user, '20 601-234565');
    await screen.findByText('Paso 2 de 2: enviá tu solicitud');
    // The blank and the dash are dropped: '20 601-234565' must arrive as '20601234565'.
    expect(bodyOf(http.sent(VALIDAR)[0])).toEqual({ ruc: '20601234565' });
    // The applicant has no session yet, so the call must go out without credentials.
    expect(http.sent(VALIDAR)[0]?.headers['Authorization']).toBeUndefined();
    expect(screen.getByText('RUC validado')).toBeInTheDocument();
    expect(screen.getByText('20601234565')).toBeInTheDocument();
    expect(screen.getByText('Estado SUNAT')).toBeInTheDocument();
    expect(screen.getByText('ACTIVO')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Nombre del negocio' })).toHaveValue(
      'MINIMARKET SANTA ROSA E.I.R.L.',
    );
    expect(screen.getByRole('textbox', { name: 'Dirección (opcional)' })).toHaveValue('JR. HUALLAGA 456');
    expect(screen.getByRole('textbox', { name: 'Ubigeo (opcional)' })).toHaveValue('150101');
  });

  it('refuses a RUC of 10 digits without sending anything', async () => {
    const { user, http } = await openRegister();
    await validar(user, '2060123456');
    expect(await screen.findByRole('alert')).toHaveTextContent('Ingresá un RUC válido de 11 dígitos.');
    // Checks all recorded requests, not just the validation route: the refusal happens before the
    // repository is called.
    expect(http.requests).toHaveLength(0);
  });

  it('runs the validation from the done key', async () => {
    const { user, http } = await openRegister();
    http.on(VALIDAR, jsonReply(200, {}));
    await user.type(rucField(), '20601234565{Enter}');
    await screen.findByText('Paso 2 de 2: enviá tu solicitud');
    // Exactly one request shows that the Enter key handler and the form's own submission do not
    // both start a validation.
    expect(http.sent(VALIDAR)).toHaveLength(1);
  });

  // A successful reply is enough to go on even when it has no business data. A missing estado and
  // a blank one must look the same: no state line at all.
  it.each([
    ['no migo', {}],
    ['a blank estado', { migo: { estado: '  ' } }],
  ])('HTTP 200 with %s leads to step 2 without the SUNAT state line', async (_name, body) => {
    const { user, http } = await openRegister();
    http.on(VALIDAR, jsonReply(200, body));
    await validar(user);
    await screen.findByText('Paso 2 de 2: enviá tu solicitud');
    expect(screen.queryByText('Estado SUNAT')).not.toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Nombre del negocio' })).toHaveValue('');
  });

  // The last case is an HTTP 200 whose nombre is the number 5: a malformed lookup has to end as a
  // failure on step 1, not as a prefilled step 2.
  it.each([
    ['the server text of a 404', jsonReply(404, { error: 'RUC no encontrado' }), 'RUC no encontrado'],
    [
      'the already-registered text',
      jsonReply(409, { error: 'Este RUC ya tiene un negocio registrado' }),
      'Este RUC ya tiene un negocio registrado',
    ],
    ['a 500 without text', jsonReply(500, {}), 'Error del servidor (500) al validar RUC.'],
    [
      'a lookup value that is not a text',
      jsonReply(200, { migo: { nombre: 5 } }),
      'No se pudo validar el RUC. Revisá conexión y servidor.',
    ],
  ])('shows %s and stays on step 1 with the RUC kept', async (_name, reply, text) => {
    const { user, http } = await openRegister();
    http.on(VALIDAR, reply);
    await validar(user);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.getByText('Paso 1 de 2: validá el RUC')).toBeInTheDocument();
    // The typed RUC and an enabled button let the user correct or retry without starting over.
    expect(rucField()).toHaveValue('20601234565');
    expect(mainButton('Validar y continuar')).toBeEnabled();
  });

  it('shows the connection text with its detail on a new line', async () => {
    const { user } = await openRegister(); // nothing routed: connection refused
    await validar(user);
    const alert = await screen.findByRole('alert');
    // Reads textContent directly because toHaveTextContent collapses whitespace by default and
    // would hide the line break being checked.
    expect(alert.textContent).toContain(
      'No se pudo validar el RUC. Revisá conexión y servidor.\nDetalle: Sin conexión. Revisa la red y que el servidor esté en marcha.',
    );
  });

  it('disables the button, the back arrow and the done key while a validation runs', async () => {
    const { user, http } = await openRegister();
    // The reply is held back so that the busy state lasts until the test releases it.
    const pending = deferred<RawReply>();
    http.on(VALIDAR, () => pending.promise);
    await validar(user);
    expect(mainButton('Validar y continuar')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Volver' })).toBeDisabled();
    // The field itself stays enabled during the request, so Enter still reaches its handler; the
    // count below proves that the handler ignores it.
    await user.type(rucField(), '{Enter}');
    expect(http.sent(VALIDAR)).toHaveLength(1);
    // Resolving inside act lets the state updates that follow the reply finish before the next
    // query.
    await act(async () => pending.resolve(jsonReply(200, {})));
    await screen.findByText('Paso 2 de 2: enviá tu solicitud');
  });
});

describe('step 2: the request', () => {
  it('the next key walks the fields in order and the last one closes the keyboard', async () => {
    const { user } = await toStep2();
    // Mirrors the chain of focusNext calls on the screen; a field added or moved there needs the
    // same change here.
    const order = [
      'Nombre del negocio',
      'Dirección (opcional)',
      'Ubigeo (opcional)',
      'Correo electrónico',
      'Nombre del contacto',
      'Celular WhatsApp',
    ];
    await user.click(screen.getByRole('textbox', { name: order[0] }));
    for (const next of order.slice(1)) {
      await user.keyboard('{Enter}');
      expect(screen.getByRole('textbox', { name: next })).toHaveFocus();
    }
    await user.keyboard('{Enter}');
    // After a blur nothing holds the focus, and the document reports the body as its active
    // element.
    expect(document.activeElement).toBe(document.body);
  });

  it('validates every field only when sending, and sends nothing while one fails', async () => {
    // The empty lookup leaves the business name blank, so its required-field message can appear
    // along with the others.
    const { user, http } = await toStep2({});
    // Five digits, one short of the six an ubigeo needs although the field is optional: empty is
    // accepted, a partial code is not.
    await user.type(screen.getByRole('textbox', { name: 'Ubigeo (opcional)' }), '15010');
    // With the prefix 51 the number has 11 digits; it is refused, not shortened to the last nine.
    await user.type(screen.getByRole('textbox', { name: 'Celular WhatsApp' }), '51987654321');
    expect(screen.queryByText('Ubigeo debe tener 6 dígitos')).not.toBeInTheDocument();
    await user.click(mainButton('Enviar solicitud de registro'));
    expect(screen.getByText('Ingresa el nombre del negocio')).toBeInTheDocument();
    expect(screen.getByText('Ubigeo debe tener 6 dígitos')).toBeInTheDocument();
    expect(screen.getByText('Ingresa tu correo')).toBeInTheDocument();
    expect(screen.getByText('Ingresa el nombre del contacto')).toBeInTheDocument();
    expect(screen.getByText('Ingresa un celular de 9 dígitos')).toBeInTheDocument();
    expect(http.sent(SOLICITUD)).toHaveLength(0);
  });

  it('on 201 shows the message in a dialog and the green box, then closes back to the login', async () => {
    const { user, http } = await toStep2();
    http.on(SOLICITUD, jsonReply(201, { mensaje: 'Te avisaremos por WhatsApp.' }));
    // An emptied optional field must still be sent, as an empty string, which the expected body
    // below shows.
    await user.clear(screen.getByRole('textbox', { name: 'Dirección (opcional)' }));
    await fillStep2(user);
    await user.click(mainButton('Enviar solicitud de registro'));

    const dialog = await screen.findByRole('dialog', { name: 'Solicitud enviada' });
    expect(within(dialog).getByText('Te avisaremos por WhatsApp.')).toBeInTheDocument();
    // One copy is in the dialog and the other in the green box on the page behind it.
    expect(screen.getAllByText('Te avisaremos por WhatsApp.')).toHaveLength(2);
    // The mobile number goes out with its blanks as typed, while the business name is the trimmed
    // one from the lookup.
    expect(bodyOf(http.sent(SOLICITUD)[0])).toEqual({
      ruc: '20601234565',
      negocio_nombre: 'MINIMARKET SANTA ROSA E.I.R.L.',
      direccion: '',
      ubigeo_codigo: '150101',
      email: 'rosa@santarosa.pe',
      nombre_contacto: 'Rosa Flores',
      celular_whatsapp: '987 654 321',
    });
    // toEqual ignores the order of keys, so the order in the JSON is checked separately.
    expect(Object.keys(bodyOf(http.sent(SOLICITUD)[0]) as object)).toEqual([
      'ruc',
      'negocio_nombre',
      'direccion',
      'ubigeo_codigo',
      'email',
      'nombre_contacto',
      'celular_whatsapp',
    ]);

    await user.click(within(dialog).getByRole('button', { name: 'Entendido' }));
    await screen.findByRole('button', { name: 'Registrar negocio' });
    expect(screen.queryByText('Registro de negocio')).not.toBeInTheDocument();
    expect(http.open).toBe(0);
  });

  it('on 201 without a message shows the fixed text; a tap outside the dialog also closes the screen', async () => {
    const { user, http } = await toStep2();
    http.on(SOLICITUD, jsonReply(201, { id: 9 }));
    await fillStep2(user);
    await user.click(mainButton('Enviar solicitud de registro'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Solicitud enviada correctamente.')).toBeInTheDocument();
    // Escape reaches the same onClose of the dialog that a tap on the backdrop does.
    await user.keyboard('{Escape}');
    await screen.findByRole('button', { name: 'Registrar negocio' });
    expect(http.open).toBe(0);
  });

  // Only 201 counts as accepted here. A 200 is a refusal even when it carries a mensaje, and its
  // error text is shown if there is one.
  it.each([
    ['200 without error', jsonReply(200, { mensaje: 'ok' }), 'No se pudo enviar la solicitud (HTTP 200).'],
    ['200 with an error text', jsonReply(200, { error: 'Solicitud duplicada' }), 'Solicitud duplicada'],
    [
      '404 without error',
      jsonReply(404, {}),
      'El servidor actual no tiene este endpoint de solicitud (404). Actualizá backend o cambiá el Servidor API en Perfil.',
    ],
  ])('treats %s as a refusal and keeps everything typed', async (_name, reply, text) => {
    const { user, http } = await toStep2();
    http.on(SOLICITUD, reply);
    await fillStep2(user);
    await user.click(mainButton('Enviar solicitud de registro'));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The status role belongs to the green box, which must appear for accepted requests alone.
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(screen.getByText('Paso 2 de 2: enviá tu solicitud')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Celular WhatsApp' })).toHaveValue('987 654 321');
    expect(mainButton('Enviar solicitud de registro')).toBeEnabled();
  });

  it('sends one request for two quick taps and disables "Cambiar RUC" meanwhile', async () => {
    const { user, http } = await toStep2();
    const pending = deferred<RawReply>();
    http.on(SOLICITUD, () => pending.promise);
    await fillStep2(user);
    const send = mainButton('Enviar solicitud de registro');
    await user.click(send);
    expect(send).toBeDisabled();
    // fireEvent dispatches the click straight at the element, whereas userEvent refuses a target
    // whose style disables pointer events, as MUI does for disabled buttons.
    fireEvent.click(send);
    expect(http.sent(SOLICITUD)).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Cambiar RUC' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Volver' })).toBeDisabled();
    // A 400 ends the held request with the screen still open, so the alert can be checked.
    await act(async () => pending.resolve(jsonReply(400, { error: 'No' })));
    expect(await screen.findByRole('alert')).toHaveTextContent('No');
  });

  it('"Cambiar RUC" goes back to step 1 with the RUC typed; a new validation refills the lookup fields', async () => {
    const { user, http } = await toStep2();
    await user.type(screen.getByRole('textbox', { name: 'Nombre del contacto' }), 'Rosa');
    await user.click(screen.getByRole('button', { name: 'Cambiar RUC' }));
    expect(rucField()).toHaveValue('20601234565');
    await user.clear(rucField());
    // This lookup has a nombre, a null direccion and neither ubigeo nor estado, so it separates
    // what is replaced from what is kept.
    http.on(VALIDAR, jsonReply(200, { migo: { nombre: 'FLORES MAMANI ROSA', direccion: null } }));
    await validar(user, '10456789124');
    await screen.findByText('Paso 2 de 2: enviá tu solicitud');
    expect(screen.getByText('10456789124')).toBeInTheDocument();
    expect(screen.queryByText('Estado SUNAT')).not.toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Nombre del negocio' })).toHaveValue('FLORES MAMANI ROSA');
    // A null in the lookup leaves the field alone, so the address from the first lookup stays, as
    // does the contact name typed by hand.
    expect(screen.getByRole('textbox', { name: 'Dirección (opcional)' })).toHaveValue('JR. HUALLAGA 456');
    expect(screen.getByRole('textbox', { name: 'Nombre del contacto' })).toHaveValue('Rosa');
  });
});

describe("the screen's own HTTP client", () => {
  it('is closed when the back arrow closes the screen', async () => {
    const { user, http } = await openRegister();
    expect(http.open).toBe(1);
    await user.click(screen.getByRole('button', { name: 'Volver' }));
    await screen.findByRole('button', { name: 'Registrar negocio' });
    expect(http.open).toBe(0);
  });

  it('is closed by the system back during a request, whose late reply then changes nothing', async () => {
    const { user, http } = await openRegister();
    const pending = deferred<RawReply>();
    http.on(VALIDAR, () => pending.promise);
    await validar(user);
    // The arrow is disabled during a request, but the system back is not, so the screen can
    // disappear with a reply still due.
    act(() => nav?.maybePop());
    await screen.findByRole('button', { name: 'Registrar negocio' });
    expect(http.open).toBe(0);
    await act(async () => pending.resolve(jsonReply(200, {})));
    await waitFor(() => expect(screen.queryByText('Registro de negocio')).not.toBeInTheDocument());
    // Depth 1 means that only the login route is left: the late reply neither popped another route
    // nor added one.
    expect(nav?.depth).toBe(1);
  });
});
