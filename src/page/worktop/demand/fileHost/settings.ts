// The file host's service account, a deployment setting that only the demand pages read (see
// src/settings/). It is compiled into the build, so it reaches every phone that has the app
// (README says so); without it the form does not sign on and the attachment links open the
// file host's own sign-on instead. The demo stand-in accepts the values of `.env.demo`.

/** User name of the account the app signs on to the file host with. */
export const FILE_HOST_USER = import.meta.env.VITE_FILE_HOST_USER ?? ''
/** Its password as the ticket service takes it: a 32-character lowercase hex digest. */
export const FILE_HOST_PASSWORD = import.meta.env.VITE_FILE_HOST_PASSWORD ?? ''
