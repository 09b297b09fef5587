/** Every request of the app to the school server goes under this path (the upload also answers outside it). */
export const API_PREFIX = '/educationlive'
