// The two legal pages the app opens from the profile. Plain HTML, no script:
// the app shows them in a web view, and any navigation away from the page
// opens the device's browser.

export const PRIVACY_PATH = '/app/legal/politica-privacidad';
/**
 * Both paths serve twice, as the route the plugin registers and as the link written into the other
 * page. They start with a slash, so a link resolves from the root of the host whatever page it is
 * on. Registering the plugin under a prefix would move the routes but not these links.
 */
export const TERMS_PATH = '/app/legal/terminos-condiciones';
/**
 * Linked from the privacy page alone. The tests allow exactly one http or https link on each page,
 * so adding another there means changing them too.
 */
export const LAW_TEXTS_URL = 'https://www.bcn.cl/leychile/';
/**
 * The one outside link of the terms page, in its last section.
 */
export const CONSUMER_AGENCY_URL = 'https://www.sernac.cl/';

/**
 * Plain text, not computed, and shared: `layout` prints it under the heading of both pages, so a
 * new date for one of them appears on the other as well. The privacy text tells readers that this
 * date marks the latest version.
 */
const UPDATED = '1 de diciembre de 2026';

/**
 * Makes a plain string fit for element text and for a quoted attribute value, which is why both
 * kinds of quote are replaced too. Apply it exactly once to each value: a second pass would turn
 * `&amp;` into `&amp;amp;`, and the reader would see the entity instead of the character.
 */
export function escapeHtml(text: string): string {
  // The ampersand has to go first. Were it replaced last, `<` would become `&lt;` and then
  // `&amp;lt;`. In this order `"a"<b>` comes out as `&quot;a&quot;&lt;b&gt;`.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Goes into the page as an inline style element, which the plugin's content policy allows, while a
 * linked stylesheet or a web font would be blocked by its `default-src 'none'`. The font list
 * therefore names only fonts the device may already have. The dark block overrides just some
 * colours; the heading keeps its red in both schemes.
 */
const STYLE = `
  :root { color-scheme: light dark; }
  body { margin: 0; font: 16px/1.55 -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif;
         color: #222; background: #fff; }
  main { max-width: 44rem; margin: 0 auto; padding: 1.25rem 1.1rem 2.5rem; }
  h1 { font-size: 1.5rem; line-height: 1.25; margin: 0 0 .25rem; color: #E74C3C; }
  h2 { font-size: 1.1rem; margin: 1.75rem 0 .5rem; }
  p, li { margin: .45rem 0; }
  ul { padding-left: 1.25rem; }
  a { color: #C0392B; }
  .updated { color: #666; font-size: .9rem; margin-bottom: 1.25rem; }
  nav { margin-top: 2rem; padding-top: 1rem; border-top: 1px solid #ddd; font-size: .95rem; }
  @media (prefers-color-scheme: dark) {
    body { color: #eee; background: #121212; }
    a { color: #FF7B6B; }
    .updated { color: #aaa; }
    nav { border-top-color: #444; }
  }
`;

/**
 * Wraps either page in the same shell. Only `title` is escaped here; `body` and `nav` are inserted
 * as finished HTML, so a caller must escape whatever outside text it puts in them. As things stand
 * that is the contact address, which `contactLine` takes care of.
 */
function layout(title: string, body: string, nav: string): string {
  // The doctype follows the backtick directly, because the tests expect the page to start with it;
  // a line break put in between would fail them. The same title fills the title element, with the
  // app's name after it, and the main heading, without it.
  return `<!DOCTYPE html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)} · Vantrel Conductor</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
<p class="updated">Última actualización: ${UPDATED}</p>
${body}
<nav>${nav}</nav>
</main>
</body>
</html>
`;
}

/**
 * Returns an HTML fragment that fits in the middle of a sentence: it begins in lower case and
 * carries no full stop, so the text around it supplies both the preposition or verb before it and
 * the punctuation after it.
 */
function contactLine(contactEmail: string | undefined): string {
  const form = 'el formulario «Contáctenos» del menú de la aplicación';
  // A missing address and an empty one are treated alike: the sentence then names only the in-app
  // form, and the page holds no mailto link.
  if (!contactEmail) return `${form}`;
  const email = escapeHtml(contactEmail);
  return `${form} o el correo <a href="mailto:${email}">${email}</a>`;
}

/**
 * Builds the complete document as a string, with no input but the contact address. The text makes
 * statements to drivers about which data is collected, when a position is sent and what remains
 * after an account is deleted, so a change of that behaviour elsewhere in the program calls for a
 * matching change in these paragraphs.
 */
export function privacyPage(contactEmail?: string): string {
  // The line breaks of this template end up in the HTML, where a browser shows them as blanks. The
  // tests compare the raw text, though, so a phrase they look for, such as `eliminas tu cuenta`,
  // must not be split over two lines when a paragraph is wrapped again. The contact line is
  // inserted twice, in sections 1 and 5.
  const body = `
<p>Esta política explica qué datos personales trata Vantrel cuando usas la aplicación Vantrel Conductor,
la aplicación para conductores del servicio de transporte de carga Vantrel, para qué los usamos, cuánto tiempo
los guardamos y cómo puedes ejercer tus derechos. Se aplica conforme a la Ley N° 19.628 sobre Protección de la
Vida Privada y sus modificaciones.</p>

<h2>1. Quién es responsable de tus datos</h2>
<p>El responsable del tratamiento es Vantrel, operador del servicio de transporte de carga Vantrel en Chile.
Puedes comunicarte con nosotros por ${contactLine(contactEmail)}.</p>

<h2>2. Qué datos recogemos</h2>
<ul>
<li><strong>Datos de tu cuenta:</strong> nombre, apellido, correo electrónico y número de teléfono celular que
ingresas al registrarte, y tu contraseña, que guardamos solo en forma cifrada (nunca en texto legible).</li>
<li><strong>Documentos:</strong> las fotografías de los documentos que te pedimos para habilitarte como conductor
(por ejemplo, licencia de conducir, cédula de identidad y documentos del vehículo) y el resultado de su revisión.</li>
<li><strong>Ubicación durante un traslado:</strong> mientras tienes abierta la pantalla de progreso de un viaje,
la aplicación usa la ubicación de tu teléfono para mostrarte la ruta. Solo mientras vas camino al punto de
retiro o camino al destino envía tu posición (latitud y longitud) a Vantrel, junto con la hora en que llega.
Fuera de un traslado la aplicación no envía tu ubicación.</li>
<li><strong>Datos de tus viajes:</strong> las solicitudes que aceptas, los cambios de estado de cada viaje y sus horas.</li>
<li><strong>Mensajes:</strong> el nombre, el correo y el texto que nos envías desde el formulario de contacto.</li>
<li><strong>Datos técnicos de la sesión:</strong> un identificador de sesión que la aplicación guarda de forma
protegida en tu teléfono para que no tengas que iniciar sesión cada vez.</li>
</ul>

<h2>3. Para qué usamos tus datos</h2>
<ul>
<li>Crear y administrar tu cuenta, e identificarte al iniciar sesión.</li>
<li>Revisar tus documentos y decidir si puedes aceptar solicitudes de transporte.</li>
<li>Asignarte los traslados que aceptas y mostrar al cliente el estado y el avance de su carga.</li>
<li>Atender la seguridad de la carga y de las personas, y resolver reclamos sobre un traslado.</li>
<li>Responder tus mensajes y enviarte avisos sobre tu cuenta, como la recuperación de tu contraseña.</li>
<li>Cumplir las obligaciones legales, tributarias y contables que correspondan.</li>
</ul>
<p>No vendemos tus datos ni los usamos para publicidad. Los compartimos solo con el cliente del traslado que
aceptaste (tu nombre y el avance del viaje), con proveedores que nos prestan servicios de infraestructura bajo
obligación de confidencialidad, y con autoridades cuando la ley lo exija.</p>

<h2>4. Cuánto tiempo los guardamos</h2>
<ul>
<li>Los datos de tu cuenta y tus documentos, mientras tu cuenta esté activa.</li>
<li>Cuando eliminas tu cuenta desde la aplicación, borramos o anonimizamos tus datos personales y cerramos tus
sesiones. Los viajes ya realizados se conservan para el registro del cliente, sin tus datos personales.</li>
<li>Las posiciones enviadas durante un traslado se guardan con el registro de ese viaje.</li>
<li>Lo que la ley nos obligue a conservar, durante el plazo legal que corresponda.</li>
</ul>

<h2>5. Tus derechos</h2>
<p>Puedes pedir en cualquier momento el acceso a tus datos, su rectificación si son inexactos, su eliminación,
oponerte a un tratamiento o pedir su bloqueo, en los términos de la ley. Escríbenos por ${contactLine(contactEmail)}
indicando tu nombre y el correo de tu cuenta; te responderemos dentro de los plazos legales. Puedes eliminar tu
cuenta tú mismo desde el perfil de la aplicación. Si no quedas conforme con nuestra respuesta, puedes recurrir a
la autoridad competente.</p>
<p>Puedes negar o retirar el permiso de ubicación en los ajustes de tu teléfono; sin él no podrás realizar el
seguimiento de un traslado desde la aplicación.</p>

<h2>6. Seguridad</h2>
<p>Protegemos tus datos con medidas técnicas y organizativas razonables: comunicaciones cifradas, contraseñas
guardadas con cifrado de un solo sentido y acceso restringido a las personas que los necesitan para prestar el servicio.</p>

<h2>7. Cambios</h2>
<p>Si cambiamos esta política te lo informaremos en la aplicación. La fecha de arriba indica la última versión.</p>

<p>El texto de las leyes chilenas está disponible en la
<a href="${LAW_TEXTS_URL}">Biblioteca del Congreso Nacional (Ley Chile)</a>.</p>
`;
  // The only link from this page to the terms.
  const nav = `<a href="${TERMS_PATH}">Términos y condiciones</a>`;
  // The tests look for this exact title in the main heading, accents included.
  return layout('Política de privacidad', body, nav);
}

/**
 * Works like `privacyPage`, with the contact address used once, in section 10. Several paragraphs
 * describe rules of the service, such as approval of all documents, one driver for each request
 * and payment before the trip starts, and they hold only as long as the service keeps to them.
 */
export function termsPage(contactEmail?: string): string {
  // Section numbers are typed by hand in the headings, so a section added in the middle means
  // renumbering those after it. The tests look for phrases from sections 3, 6, 7 and 10, which
  // have to remain on one line each.
  const body = `
<p>Estos términos regulan el uso de la aplicación Vantrel Conductor por los conductores del servicio de
transporte de carga Vantrel. Al crear tu cuenta y usar la aplicación aceptas estos términos y la
<a href="${PRIVACY_PATH}">Política de privacidad</a>.</p>

<h2>1. El servicio</h2>
<p>Vantrel publica solicitudes de transporte de carga de sus clientes. Con la aplicación puedes ver las
solicitudes disponibles, aceptarlas y llevar el registro de cada traslado, desde el punto de retiro hasta la
entrega en el destino.</p>

<h2>2. Tu cuenta</h2>
<ul>
<li>Debes ser mayor de edad y entregar datos verdaderos y actualizados.</li>
<li>Tu cuenta es personal: no la compartas ni permitas que otra persona conduzca en tu nombre.</li>
<li>Cuida tu contraseña y avísanos de inmediato si crees que alguien más entró a tu cuenta.</li>
</ul>

<h2>3. Revisión de documentos</h2>
<p>Para aceptar solicitudes debes subir los documentos que te pide la aplicación y Vantrel debe aprobarlos todos.
Vantrel puede rechazar un documento ilegible, vencido o que no corresponda, indicándote el motivo para que lo
vuelvas a subir. Debes mantener tus documentos vigentes; si uno vence o pierde validez, deberás reemplazarlo antes
de aceptar nuevas solicitudes.</p>

<h2>4. Aceptación de solicitudes</h2>
<ul>
<li>Al tomar una solicitud te comprometes a realizar el traslado en las condiciones publicadas: lugar y hora de
retiro, destino, tipo de carga y precio.</li>
<li>Cada solicitud la toma un solo conductor: si otro la aceptó antes, la aplicación te lo indicará.</li>
<li>Debes registrar en la aplicación cada etapa del viaje (inicio, llegada al punto de partida, salida a destino,
llegada y término) en el momento en que ocurre.</li>
<li>Si la solicitud exige pago previo del cliente, no podrás iniciar el viaje hasta que el pago esté registrado.</li>
</ul>

<h2>5. Obligaciones del conductor</h2>
<ul>
<li>Cumplir la Ley de Tránsito y las demás normas aplicables al transporte de carga.</li>
<li>Conducir un vehículo en buen estado, con sus permisos, revisión técnica y seguro obligatorio al día.</li>
<li>Tratar la carga con cuidado, entregarla completa y en el destino indicado, y tratar con respeto al cliente.</li>
<li>No usar el teléfono mientras conduces: revisa la aplicación solo con el vehículo detenido.</li>
<li>No usar la aplicación con fines distintos del servicio ni intentar alterar su funcionamiento.</li>
</ul>

<h2>6. Pagos</h2>
<p>El precio de cada traslado se muestra en la solicitud antes de que la aceptes. Vantrel te pagará los traslados
terminados en los plazos y por los medios que te informe, descontando las comisiones o retenciones que
correspondan según la ley o lo acordado contigo. Si el cliente paga en efectivo al momento del servicio, debes
registrarlo en la forma que Vantrel indique.</p>

<h2>7. Responsabilidad</h2>
<p>Eres responsable de la carga desde que la recibes hasta que la entregas y de los daños que causes por tu culpa
durante el traslado. Vantrel procura que la aplicación funcione de forma continua, pero puede haber
interrupciones por mantención o por causas ajenas; la ruta y las distancias que muestra la aplicación son
referenciales y no reemplazan tu criterio ni las señales del camino.</p>

<h2>8. Suspensión y término</h2>
<p>Puedes dejar de usar la aplicación y eliminar tu cuenta cuando quieras desde tu perfil, después de terminar
los traslados que hayas aceptado. Vantrel puede suspender o cerrar una cuenta que incumpla estos términos,
informándote el motivo.</p>

<h2>9. Cambios a estos términos</h2>
<p>Si cambiamos estos términos te lo informaremos en la aplicación antes de que rijan. Si sigues usándola después
de esa fecha, se entienden aceptados.</p>

<h2>10. Ley aplicable y contacto</h2>
<p>Estos términos se rigen por las leyes de la República de Chile, y cualquier controversia se someterá a los
tribunales competentes de Santiago. Para consultas o reclamos usa ${contactLine(contactEmail)}. También puedes
informarte sobre tus derechos en el <a href="${CONSUMER_AGENCY_URL}">Servicio Nacional del Consumidor (SERNAC)</a>.</p>
`;
  // The second link to the privacy page, after the one in the opening paragraph; the tests only
  // ask that at least one is there.
  const nav = `<a href="${PRIVACY_PATH}">Política de privacidad</a>`;
  return layout('Términos y condiciones', body, nav);
}
