import { purchaseSchema, submissionSchema } from './purchaseSchema';
import { marketplaceSchema } from './schema';
import { writeKeySchema } from './writeKeySchema';

/**
 * Every domain's tables, in the order they are created. The parts are table text only, kept in
 * the schema files: opening the database must not load the query modules that use it.
 */
export const schemaParts: readonly string[] = [
  marketplaceSchema,
  purchaseSchema,
  submissionSchema,
  writeKeySchema,
];
