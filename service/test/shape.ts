// A small description of what a screen reads from a reply, and a check of a reply against it.

type Scalar = 'string' | 'number' | 'boolean' | 'numeric';

/** A scalar type (prefixed with "?" when null is allowed), a non-empty list of items, or a record. */
export type Shape = Scalar | `?${Scalar}` | Shape[] | { [field: string]: Shape };

function scalarFits(value: unknown, type: Scalar): boolean {
  if (type === 'numeric')
    return (
      typeof value === 'number' ||
      (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    );
  return typeof value === type;
}

/** Every place where the value differs from the shape, as "path: problem". */
export function shapeErrors(value: unknown, shape: Shape, path = 'data'): string[] {
  if (typeof shape === 'string') {
    const nullable = shape.startsWith('?');
    const type = (nullable ? shape.slice(1) : shape) as Scalar;
    if (value === null && nullable) return [];
    return scalarFits(value, type)
      ? []
      : [`${path}: expected ${shape}, got ${JSON.stringify(value)}`];
  }
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) return [`${path}: expected a list`];
    if (value.length === 0) return [`${path}: expected at least one item`];
    return value.flatMap((item, i) => shapeErrors(item, shape[0], `${path}[${i}]`));
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return [`${path}: expected a record`];
  return Object.entries(shape).flatMap(([field, fieldShape]) =>
    field in value
      ? shapeErrors((value as Record<string, unknown>)[field], fieldShape, `${path}.${field}`)
      : [`${path}.${field}: missing`],
  );
}
