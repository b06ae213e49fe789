// Brings the `persist` store option into every program that type-checks stores.
import 'pinia-plugin-persistedstate'
