/** Every SMS code the stand-in backend sends during the journeys. */
export const DEV_SMS_CODE = '1234';
