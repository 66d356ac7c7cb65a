// A plain engine has no native module: loading one fails, as in Expo Go.
throw new Error('no native module outside an app');
