import { purchaseSchema } from './purchaseSchema';
import { marketplaceSchema } from './schema';
import { submissionSchema } from './submissions';

/** Every domain's tables, in the order they are created; a domain adds its part here. */
export const schemaParts: readonly string[] = [marketplaceSchema, purchaseSchema, submissionSchema];
