// Whether the project's lint rules refuse one import in a file at a given place: the rules on the
// direction of imports are tried on one-line files that exist nowhere but in the test.
import { ESLint } from 'eslint';

const eslint = new ESLint({
  // The type-aware rules need files the TypeScript project knows; these files are made up.
  overrideConfig: [
    {
      files: ['**/*.ts'],
      languageOptions: { parserOptions: { projectService: false } },
      rules: {
        '@typescript-eslint/no-floating-promises': 'off',
        '@typescript-eslint/no-misused-promises': 'off',
        '@typescript-eslint/await-thenable': 'off',
      },
    },
  ],
});

export async function restricted(file: string, source: string): Promise<boolean> {
  const [result] = await eslint.lintText(`import '${source}';\n`, { filePath: file });
  return result!.messages.some((message) => message.ruleId === 'no-restricted-imports');
}
