/**
 * The library's own texts, answered only until an app registers its table (the app replaces
 * every table at start-up). English, so a library used on its own still reads sensibly.
 */
export const libraryTable: Record<string, string> = {
  'Invalid Input': 'Invalid Input',
  'Enter minimum characters': 'Enter minimum {{minLength}} characters',
  Search: 'Search',
  Submit: 'Submit',
  Cancel: 'Cancel',
  Delete: 'Delete',
  Edit: 'Edit',
  Call: 'Call',
  WhatsApp: 'WhatsApp',
  Yes: 'Yes',
  No: 'No',
  'You have no yet': 'You have no {{message}} yet',
  'No match for the search': 'No match for the search',
  'Too many requests; try again in {{count}} seconds': 'Too many requests; try again in {{count}} seconds',
  'Too many requests; try again in {{count}} minutes': 'Too many requests; try again in {{count}} minutes',
  'Too many requests; try again later': 'Too many requests; try again later',
  'Cannot reach the server; check the connection and try again':
    'Cannot reach the server; check the connection and try again',
  'Sign-in failed; try again': 'Sign-in failed; try again',
  'The code could not be sent; try again in a few minutes': 'The code could not be sent; try again in a few minutes',
  'The code has expired; ask for a new one': 'The code has expired; ask for a new one',
  "This number is not registered; ask your association's admin distributor to add it":
    "This number is not registered; ask your association's admin distributor to add it",
  'OTP Sent to': 'OTP sent to {{phoneNo}}',
  'Resend OTP': 'Resend OTP',
  'Resend OTP in {{count}} seconds': 'Resend OTP in {{count}} seconds',
  'Change the number': 'Change the number',
};
