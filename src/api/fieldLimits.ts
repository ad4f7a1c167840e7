/** The longest text each field of the services takes: a form's input stops there, not the service. */
export const FIELD_LIMITS = {
  signInEmail: 320,
  signInPassword: 1024,
  accountName: 120,
  accountEmail: 254,
  accountPassword: 1024,
  taskTitle: 200,
  taskDescription: 4000,
  taskDueDate: 40,
  broadcastTitle: 200,
  broadcastMessage: 4000,
  reply: 4000,
} as const;
