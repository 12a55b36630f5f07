export const casesTables = '';
