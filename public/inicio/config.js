// Settings of the landing page, read by main.js when the page opens.
export default {
  // Every "Request access" and "Send an email" link opens a new e-mail to it.
  contactEmail: 'ola@zelvo.ch',
  // Shown in the address bar of the screenshot frame, followed by /app.
  webAddress: 'zelvo.ch',
};
