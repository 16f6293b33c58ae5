/**
 * The categories a new request may carry, in the order the form offers them. Apart from the records, so the
 * route table can name them in its address without carrying the records.
 */
export const SUPPORT_CATEGORIES = ['Account', 'Payments', 'Technical', 'Safety', 'Other'] as const;
