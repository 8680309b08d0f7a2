export const BRAND_NAME = 'Corvane Doz Urodado';
