// What every store holds from its first migration on: the operator's required documents and
// the statuses of an order.

// The operator's required documents: every driver gets one record of each.
export const REQUIRED_DOCUMENTS: { slug: string; name: string; description: string }[] = [
  {
    slug: 'licencia',
    name: 'Licencia de conducir',
    description:
      '<p>Fotografía del <b>anverso</b> de tu licencia de conducir vigente, con la clase y la fecha de control visibles.</p>' +
      '<p>Revisa las clases de licencia en <a href="https://www.conaset.cl">CONASET</a>.</p>',
  },
  {
    slug: 'cedula',
    name: 'Cédula de identidad',
    description:
      '<p>Fotografía del anverso de tu cédula de identidad chilena vigente. Que se lean bien tu nombre y tu RUN.</p>' +
      '<p>Si está vencida, renuévala en el <a href="https://www.registrocivil.cl">Registro Civil</a>.</p>',
  },
  {
    slug: 'circulacion',
    name: 'Permiso de circulación',
    description:
      '<p>Permiso de circulación del vehículo con el que harás los servicios, del año en curso.</p>' +
      '<p>Puedes obtenerlo en tu municipalidad; más información en <a href="https://www.chileatiende.gob.cl">ChileAtiende</a>.</p>',
  },
  {
    slug: 'revision',
    name: 'Revisión técnica',
    description:
      '<p>Certificado de revisión técnica y de emisión de gases vigente del vehículo.</p>' +
      '<p>Consulta las plantas en <a href="https://www.prt.cl">prt.cl</a>.</p>',
  },
  {
    slug: 'soap',
    name: 'Seguro obligatorio (SOAP)',
    description:
      '<p>Póliza del seguro obligatorio de accidentes personales del vehículo, del año en curso.</p>' +
      '<p>Más información en la <a href="https://www.cmfchile.cl">CMF</a>.</p>',
  },
];

/**
 * Pairs of id and name. The id is written out because it is not the array index: index 0 holds id
 * 1. SQL elsewhere uses these numbers literally, for instance when `PgDrivers.deleteAccount` moves
 * a deleted driver's orders from 2 back to 1, so renumbering a status would change what stored
 * orders and those queries mean. The numbers do not follow the progress of an order either: 3 and
 * 4, cancelled and expired, stand between accepted (2) and on the way to pickup (5), so a
 * comparison such as "greater than 2" would also take in orders that ended early.
 */
export const ORDER_STATUSES: [number, string][] = [
  [1, 'Publicado'],
  [2, 'Aceptado'],
  [3, 'Cancelado'],
  [4, 'Expirado'],
  [5, 'En camino a retiro'],
  [6, 'En punto de retiro'],
  [7, 'En camino a destino'],
  [8, 'En destino'],
  [9, 'Finalizado'],
];
