export const outreachTables = '';
