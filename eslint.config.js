import js from "@eslint/js";
import tseslint from "typescript-eslint";
import boundaries from "eslint-plugin-boundaries";

// The layers of the code base, each with the layers it may import. Imports flow one way, in the order
// the system is built: the framework and the key side of the television code know nothing of the
// application; services nothing of the interface, widgets or controllers; the interface nothing of
// widgets or controllers; widgets nothing of controllers. Upward calls go through `zel`, events and
// the controller registry instead. Tests and benchmarks sit outside the layers and may reach any of them.
const layers = [
  { type: "sdk", pattern: "sdk" },
  { type: "tv-keys", pattern: "tv/keys" },
  { type: "tv-profile", pattern: "tv/profile" },
  { type: "config", pattern: "config" },
  { type: "contract", pattern: "contract" },
  { type: "vendors", pattern: "app/vendors" },
  { type: "shell", pattern: "app/shell" },
  { type: "services", pattern: "app/services" },
  { type: "ui", pattern: "app/ui" },
  { type: "widgets", pattern: "app/widgets" },
  { type: "controllers", pattern: "app/controllers" },
  // Whatever lies directly in app/ (the entry that starts the whole application).
  { type: "app-entry", pattern: "app" },
  { type: "confirmation", pattern: "confirmation" },
  { type: "server", pattern: "server" },
].map((layer) => ({ partialMatch: false, ...layer }));

const framework = ["sdk", "tv-keys"];
const base = [...framework, "config", "contract", "vendors"];
const allowedImports = {
  sdk: framework,
  "tv-keys": framework,
  config: ["sdk", "config", "contract"],
  contract: ["contract"],
  vendors: ["sdk", "config", "contract", "vendors"],
  shell: [...base, "shell"],
  services: [...base, "shell", "services"],
  ui: [...base, "shell", "services", "ui"],
  widgets: [...base, "shell", "services", "ui", "widgets"],
  controllers: [...base, "shell", "services", "ui", "widgets", "controllers"],
  "tv-profile": [...base, "shell", "services", "ui", "widgets", "controllers", "tv-profile"],
  "app-entry": [...base, "shell", "services", "ui", "widgets", "controllers"],
  confirmation: ["confirmation"],
  server: ["server", "contract"],
};

export default tseslint.config(
  { ignores: ["node_modules/", "dist/", "dist-test/", "var/", ".tmp/", ".vitest/", "**/*.min.html"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2023, sourceType: "module" },
    rules: {
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none" },
      ],
      "@typescript-eslint/no-this-alias": "off",
      "@typescript-eslint/no-unsafe-declaration-merging": "off",
      "@typescript-eslint/no-empty-object-type": "off",
      "@typescript-eslint/no-unsafe-function-type": "off",
      "no-prototype-builtins": "off",
    },
  },
  {
    files: ["**/*.ts"],
    ignores: ["**/*.test.ts", "**/testing/**", "test/**", "bench/**"],
    plugins: { boundaries },
    settings: {
      "boundaries/elements": layers,
      "import/resolver": { node: { extensions: [".ts", ".js"] } },
    },
    rules: {
      "boundaries/dependencies": [
        "error",
        {
          default: "disallow",
          policies: Object.entries(allowedImports).map(([type, types]) => ({
            from: { element: { type } },
            allow: { to: { element: { types } } },
          })),
        },
      ],
    },
  },
  {
    // Tests and benchmarks build doubles and reach into private members; `any` stays allowed there.
    files: ["**/*.test.ts", "**/testing/**", "**/testing.ts", "test/**", "bench/**"],
    rules: { "@typescript-eslint/no-explicit-any": "off" },
  },
  {
    files: ["server/**", "test/**", "bench/**", "*.config.*", ".ci/**"],
    languageOptions: { globals: { process: "readonly", console: "readonly" } },
  },
);
