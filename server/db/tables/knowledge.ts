export const knowledgeTables = '';
