// The catalogue's texts as the product shows them, written out here on their own (not read from
// Languages), so a text changed by mistake, also one of a screen still to come, fails here.
import { Languages } from './Languages';

/**
 * Each row pairs a key with the exact text expected for it. The section serves only as a test
 * title, so moving a row to another section changes no check. Keys are plain strings here, so a
 * misspelt one compiles and fails at run time, when its lookup gives undefined. Case matters in
 * keys: Email and email, or Name and name, are separate entries.
 */
const TEXTS: Record<string, [key: string, text: string][]> = {
  'Connection and server messages': [
    ['noConnection', 'SIN ACCESO A INTERNET'],
    [
      'msgErrorServer',
      'Se ha producido un error, favor intente nuevamente. Si el problema persiste comuníquese con la administración a través de sección Contáctenos',
    ],
    ['ErrorMessageRequest', 'No se pueden obtener datos del servidor'],
  ],
  'Common words': [
    ['Cancel', 'Cancelar'],
    ['Back', 'Volver'],
    ['Loading', 'Cargando...'],
    ['Refresh', 'Actualizar'],
    ['Send', 'Enviar'],
    ['Guest', 'Invitado'],
  ],
  'Login, side menu and profile header': [
    ['Login', 'Iniciar sesión'],
    ['Logout', 'Cerrar sesión'],
    ['welcomeBack', 'Bienvenido! '],
    ['Email', 'E-mail'],
    ['password', 'Contraseña'],
    ['DontHaveAccount', '¿No tienes cuenta?'],
    ['signup', 'Regístrate'],
    ['forgetPassword', '¿Olvidaste tu contraseña?'],
  ],
  'Sign-up': [
    ['profileDetail', 'Detalles del Perfil'],
    ['name', 'Nombre'],
    ['lastName', 'Apellido'],
    ['prefixCellPhone', '+56 9'],
    ['noteCellPhone', 'Sólo será utilizado para coordinar la entrega de los productos.'],
    ['accountDetails', 'Detalles de la Cuenta'],
    ['email', 'E-mail'],
    ['signUpButton', 'Crear Cuenta'],
    ['msgUserRegister', 'No se puede registrar este usuario, favor intente con otro.'],
  ],
  'Form checks': [
    ['completeForm', 'Favor complete el formulario'],
    ['InvalidEmail', 'E-mail ingresado no es válido'],
    ['InvalidCellPhone', 'Teléfono ingresado no es válido'],
    [
      'regExPassword',
      'La contraseña debe contener entre 8 a 16 carácteres de largo, una letra minúscula, una letra mayúscula y un número',
    ],
    ['passwordsDoNotMatch', 'Las contraseñas no coinciden'],
  ],
  Passwords: [
    ['recoveryPassword', 'Recuperar Contraseña'],
    ['changePassword', 'Cambiar contraseña'],
    ['newPassword', 'Nueva contraseña'],
    ['newPasswordRepeat', 'Repita contraseña'],
    ['changePasswordButton', 'Cambiar Contraseña'],
  ],
  Contact: [
    ['ContactUs', 'Contáctenos'],
    ['fullName', 'Nombre y Apellido'],
    ['message', 'Mensaje'],
    ['sendMessage', 'Enviar mensaje'],
    ['sendMessageSent', 'Gracias, su mensaje ha sido enviado'],
    [
      'sendMessageError',
      'Se ha producido un error al intentar enviar el mensaje, intente nuevamente',
    ],
  ],
  Profile: [
    ['AccountInformations', 'Detalles de la Cuenta'],
    ['Name', 'Nombre'],
    ['Privacy', 'Política de privacidad'],
    ['TermsAndConditions', 'Términos y condiciones'],
    ['DeleteAccount', 'Eliminar cuenta'],
    ['SelectCurrency', 'Seleccione el tipo de moneda'],
  ],
  'Driver documents': [
    ['Hello', 'Hola'],
    ['UploadDocuments', 'Favor carga los siguientes documentos para completar tu registro'],
    ['DocumentsApproved', 'Documentos aprobados'],
    ['DocumentsInReview', 'En revisión'],
    ['NoteUploadDocument', 'Debe subir una imagen o fotografía del documento'],
    ['LoadImage', 'Cargar imagen'],
    ['TakePhoto', 'Tomar foto'],
    ['SelectImage', 'Seleccionar imagen'],
  ],
  'Transport requests and trips': [
    ['OrdersAvailable', 'Viajes solicitados'],
    ['PendingOrders', 'Servicios pendientes'],
    ['NoPendingOrders', 'No tienes ninguna solicitud de viaje... ¡Paciencia! pronto saldrá uno'],
    ['OrdersHistory', 'Historial de viajes'],
    ['NoRegisteredHistoryOrders', 'Aún no tienes registros de viajes realizados o asignados'],
    ['InProgress', 'En curso'],
    ['Status', 'Estado'],
    ['TransportMethod', 'Medio de transporte'],
    ['Total', 'Total'],
    ['Distance', 'Distancia'],
    ['RequireHelp', 'Requiere ayuda'],
    ['PaymentMethod', 'Método de pago'],
    ['CargoContentQuestion', '¿Qué transportará?'],
    ['OrderNotes', 'Nota'],
    ['TakeService', 'Tomar servicio'],
    ['EndPoint', '¿A qué dirección vamos?'],
    ['TravelDistance', 'Distancia'],
    ['TravelTime', 'Tiempo'],
    ['StartTravel', 'Iniciar viaje'],
    ['InStartPoint', 'En punto de partida'],
    ['StartTravelToEndPoint', 'Iniciar viaje a destino'],
    ['InEndPoint', 'En destino'],
    ['FinishOrder', 'Finalizar viaje'],
  ],
  'Labels of the main tabs': [
    ['Default', 'Inicio'],
    ['UserProfileScreen', 'Cuenta'],
    ['Orders', 'Historial'],
  ],
};

/** In the table but shown by no screen; they must still be there. */
const UNSHOWN = [
  'Confirm',
  'Reject',
  'Finish',
  'About',
  'Address',
  'PushNotification',
  'DarkTheme',
  'Currency',
  'Languages',
  'FacebookLogin',
  'Or',
  'UserOrEmail',
  'username',
  'generatePass',
  'DocumentsRejected',
  'DocumentSelected',
  'CancelOrder',
  'StartPoint',
];

// Object.entries gives pairs of section and rows, which describe.each spreads over the title and
// the callback's arguments. The section is needed for the title alone.
describe.each(Object.entries(TEXTS))('%s', (_section, rows) => {
  // Every row becomes a test of its own, so one changed text fails by itself and is named in the
  // report. %j prints the text as JSON, whose quotes make the closing blank of 'Bienvenido! '
  // visible.
  it.each(rows)('%s is %j', (key, text) => {
    // The match is exact, with case, accents and blanks: changePassword holds 'Cambiar contraseña'
    // while changePasswordButton holds 'Cambiar Contraseña'. The cast only satisfies the compiler,
    // since key is a plain string.
    expect(Languages[key as keyof typeof Languages]).toBe(text);
  });
});

// Covers what the rows above leave out: the phone hint, the keys without an expected wording, and
// the completeness of the lists themselves.
describe('the rest of the table', () => {
  it('holds a sample telephone number in the sign-up mask as the hint', () => {
    // Only the shape is fixed, so the sample digits may change freely. The anchors refuse anything
    // around it: '1234 5678' fits, '12345678' and '1234 56789' do not.
    expect(Languages.cellPhone).toMatch(/^[0-9]{4} [0-9]{4}$/);
  });

  // Compares the key lists in both directions, so a key lost from Languages fails as surely as one
  // added without being listed here.
  it('holds the unshown keys, and nothing beyond the table', () => {
    // Flattens the sections into one list of keys; the texts are dropped because the tests above
    // have compared them.
    const listed = Object.values(TEXTS).flatMap((rows) => rows.map(([key]) => key));
    // No wording is laid down for these keys, so being a string is enough. A key that is gone
    // gives the type 'undefined' and fails.
    for (const key of UNSHOWN)
      expect(typeof Languages[key as keyof typeof Languages]).toBe('string');
    // Both sides are sorted, so the order of entries in Languages is free. A new key must go into
    // TEXTS or UNSHOWN, and into just one of them, since a key listed twice makes the right side
    // longer. cellPhone is added by hand because only its shape is tested. The 82 rows, cellPhone
    // and the 18 unshown keys make up the 101 texts that Config.test.ts counts.
    expect(Object.keys(Languages).sort()).toEqual([...listed, 'cellPhone', ...UNSHOWN].sort());
  });
});
