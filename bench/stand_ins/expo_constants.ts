// The benchmark bundles set their build settings themselves.
export default { expoConfig: null };
