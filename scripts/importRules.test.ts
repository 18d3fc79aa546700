/*
 * Checks the lint configuration's layer boundaries by feeding small probe sources to ESLint under
 * chosen paths and comparing which import rules fire. One table lists imports that must be
 * reported, the next lists those that must pass, and a last test covers a path that leads nowhere.
 * The tests go through one helper, which reduces a lint result to the two rule ids of interest, so
 * other complaints about a probe do not affect the outcome. They share one ESLint instance and
 * keep no other state.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The floors' import rules, run through ESLint with the project's own configuration on
// snippets placed (in memory) where each rule applies. Every import names a real module,
// so the resolver finds it: what is reported is the layer rule's verdict alone.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The working directory is pinned to the project root, so the configuration is found the same way
 * wherever the test run was started.
 */
const eslint = new ESLint({ cwd: root });
const RESTRICTED = 'import-x/no-restricted-paths';
const UNRESOLVED = 'import-x/no-unresolved';

/**
 * Returns one entry per matching message, keeping duplicates: two forbidden imports in a snippet
 * would give the rule's id twice.
 */
async function importRuleFindings(file: string, code: string): Promise<string[]> {
  // The path need not exist, but it selects the configuration that applies and is the base for
  // relative imports: from src/core/services/Probe.ts, '../../features/auth' means
  // src/features/auth. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.map((message) => message.ruleId ?? message.message).filter((rule) => rule === RESTRICTED || rule === UNRESOLVED);
}

describe('the import rules', () => {
  // Each row is a title, the probe's path and its source; the title only fills %s in the test's
  // name. Moving a probe to another folder changes both the rule that applies and what its
  // relative import points at.
  it.each<[string, string, string]>([
    ['core imports a feature by its index', 'src/core/services/Probe.ts', "export { AuthRepository } from '../../features/auth';"],
    ['core imports a feature’s own file', 'src/core/services/Probe.ts', "import { EnrollLink } from '../../features/auth/models/EnrollLink';\nexport const probe = EnrollLink;"],
    ['a core test imports a feature', 'src/core/network/Probe.test.ts', "import { AppUpdateInfo } from '../../features/app_update/AppUpdateInfo';\nexport const probe = AppUpdateInfo;"],
    ['core imports a feature’s type only', 'src/core/services/Probe.ts', "import type { AuthRepository } from '../../features/auth';\nexport type Probe = AuthRepository;"],
    ['core imports a feature over several lines', 'src/core/services/Probe.ts', "import {\n  AuthRepository,\n  BIOMETRIC_KEY_LABEL,\n} from '../../features/auth';\nexport const probe = [AuthRepository, BIOMETRIC_KEY_LABEL];"],
    ['core fetches a feature on demand', 'src/core/drafts/Probe.ts', "export const probe = () => import('../../features/auth');"],
    ['a file at the top of core imports a feature', 'src/core/Probe.ts', "export { AuthRepository } from '../features/auth';"],
    ['core imports shared/utils', 'src/core/platform/Probe.tsx', "export { localizedErrorMessage } from '../../shared/utils/errorMessages';"],
    ['core imports a shared widget', 'src/core/drafts/testing/Probe.tsx', "export { ZbTopBar } from '../../../shared/widgets/ZbTopBar';"],
    ['shared imports a feature', 'src/shared/widgets/Probe.tsx', "export { AuthRepository } from '../../features/auth';"],
    ['a shared test imports a feature’s own file', 'src/shared/utils/Probe.test.ts', "export { EnrollLink } from '../../features/auth/models/EnrollLink';"],
    ['a feature imports another’s own file', 'src/features/orders/Probe.ts', "export { EnrollLink } from '../auth/models/EnrollLink';"],
    ['a feature’s deep file imports another’s own file', 'src/features/zone_logistics/dev/Probe.tsx', "export { AppUpdateInfo } from '../../app_update/AppUpdateInfo';"],
    ['a feature imports another’s stylesheet', 'src/features/zone_logistics/dev/Probe.tsx', "import '../../auth/LoginScreen.css';"],
  ])('reports %s', async (_case, file, code) => {
    // Exact equality asks for a single report, so a row should hold one offending import. A
    // renamed or moved target would add the unresolved id and fail here too.
    expect(await importRuleFindings(file, code)).toEqual([RESTRICTED]);
  });

  // These rows mark the exceptions and the permitted directions. The same import can change sides
  // with its importer: EnrollLink's own file is refused to src/core/services but allowed to
  // src/core/app.
  it.each<[string, string, string]>([
    ['core/app composing a feature’s own file', 'src/core/app/Probe.ts', "export { EnrollLink } from '../../features/auth/models/EnrollLink';"],
    ['core/app using shared/utils', 'src/core/app/Probe.ts', "export { localizedErrorMessage } from '../../shared/utils/errorMessages';"],
    ['core importing shared/models', 'src/core/services/Probe.ts', "export { Profile } from '../../shared/models/Profile';"],
    ['core importing core', 'src/core/services/Probe.ts', "export { ApiClient } from '../network/ApiClient';"],
    ['shared/routes listing a feature', 'src/shared/routes/Probe.ts', "export { AuthRepository } from '../../features/auth';"],
    ['shared importing core', 'src/shared/widgets/Probe.tsx', "export { ApiClient } from '../../core/network/ApiClient';"],
    ['a feature importing another by its folder', 'src/features/orders/Probe.ts', "export { AuthRepository } from '../auth';"],
    ['a feature importing another by its index', 'src/features/zone_logistics/dev/Probe.tsx', "export { AuthRepository } from '../../auth/index';"],
    ['a feature importing its own files', 'src/features/auth/Probe.ts', "export { EnrollLink } from './models/EnrollLink';"],
    ['a feature importing core and shared', 'src/features/orders/Probe.ts', "export { ApiClient } from '../../core/network/ApiClient';\nexport { Formatters } from '../../shared/utils/Formatters';"],
    ['the entry point reaching into a feature', 'src/main.tsx', "export { EnrollLink } from './features/auth/models/EnrollLink';"],
    ['the gallery reaching into a feature', 'src/gallery/Probe.tsx', "export { EnrollLink } from '../features/auth/models/EnrollLink';"],
    ['the test helpers reaching into a feature', 'src/test/Probe.ts', "export { EnrollLink } from '../features/auth/models/EnrollLink';"],
  ])('allows %s', async (_case, file, code) => {
    // An empty list also requires that neither import rule fired, so a row whose target no longer
    // resolves fails instead of passing unnoticed.
    expect(await importRuleFindings(file, code)).toEqual([]);
  });

  // Without this second rule, a mistyped path would yield no layer report and look like an allowed
  // import.
  it('reports a relative import it cannot resolve, which the layer rule could not judge', async () => {
    expect(await importRuleFindings('src/core/services/Probe.ts', "export { Nothing } from '../../features/nowhere';")).toEqual([UNRESOLVED]);
  });
}, 60_000);
