// SQL both stores read alike; placeholders are added by each store in its own form.

export const ORDER_SELECT = `
  SELECT o.*, s.name AS status_name,
    c.name AS customer_name, c.avatar AS customer_avatar, c.cell_phone AS customer_cell_phone,
    c.score AS customer_score,
    c.past_orders + (SELECT COUNT(*) FROM orders x WHERE x.customer_id = c.id AND x.status_id = 9)
      AS customer_total_orders
  FROM orders o
  JOIN order_statuses s ON s.id = o.status_id
  JOIN customers c ON c.id = o.customer_id`;

/**
 * Has no WHERE or ORDER BY, so a store can append its own, using the aliases `d` and `t`.
 */
export const DOCUMENT_SELECT = `
  SELECT d.id, d.driver_id, d.status, d.note, d.date_expiration, t.name, t.description, t.slug
  FROM driver_documents d JOIN document_types t ON t.id = d.type_id`;

export const REVIEWED_SELECT = `
  SELECT d.id, t.name, d.status, d.note, d.file_name, d.uploaded_at, d.uploads_since_review
  FROM driver_documents d JOIN document_types t ON t.id = d.type_id`;

/**
 * Unfiltered, this gives one row per order, so orders sharing an address repeat it.
 */
export const ADDRESS_SELECT = `
  SELECT start_point_address, start_point_latitude, start_point_longitude,
    end_point_address, end_point_latitude, end_point_longitude
  FROM orders`;

/**
 * Only the assignments of an UPDATE: the statement around it must supply the WHERE, or every row
 * is overwritten. It holds no placeholders, so it does not shift the numbering of the caller's
 * own.
 */
export const ANONYMISED =
  "name = '', last_name = '', email = NULL, cell_phone = NULL, password_hash = NULL, avatar = NULL";
