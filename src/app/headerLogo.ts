/** The farmer header's logo (see the farmer portal's PageHeader): the largest element of his home. */
export const HEADER_LOGO = '/assets/zelkor-logo.png';
