// The Hindi texts of the products and loose-items screens, the product and loose-item forms; typed to hold every English key (see glossary.md).
import type { EN_CATALOGUE } from './messages-en-catalogue';

/** The Hindi texts of the products and loose-items screens, the product and loose-item forms. */
export const HI_CATALOGUE: typeof EN_CATALOGUE = {};
