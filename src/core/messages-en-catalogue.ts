// The English texts of the products and loose-items screens, the product and loose-item forms.

/** The English texts of the products and loose-items screens, the product and loose-item forms. */
export const EN_CATALOGUE = {};
