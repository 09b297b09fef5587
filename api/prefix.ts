/** Every request of the app to the school server goes under this path (the upload also answers outside it). */
export const API_PREFIX = '/educationlive'

/** The class messaging socket, under the API prefix. */
export const IM_PATH = '/im'
