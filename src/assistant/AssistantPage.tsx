import { Navigate, useLocation, useSearchParams } from 'react-router';
import { isNativeApp } from '@/core/platform/flags';
import { ASSISTANT_PATH, buildLoginRedirectPath, CREATE_PATH } from '@/core/router/paths';
import { useAuthStore } from '@/core/stores/authStore';
import { AssistantConversation } from './AssistantConversation';
import {
  type AssistantSceneCode,
  type AssistantSceneOption,
  buildSceneWorkspacePath,
  getSceneOptions,
  isAssistantSceneCode,
} from './scenes';

export interface AssistantPageSetup {
  title: string;
  sceneCode: AssistantSceneCode;
  targetId: string | null;
  options: AssistantSceneOption[];
  autoStart: boolean;
}

/** What the address asks for: an unknown or missing scene is the help desk. */
export function readAssistantAddress(query: URLSearchParams): AssistantPageSetup {
  const code = query.get('sceneCode');
  const targetId = query.get('targetId') || null;
  if (!isAssistantSceneCode(code) || code === 'GENERAL') {
    return {
      title: '客服助手',
      sceneCode: 'GENERAL',
      targetId: null,
      options: [],
      autoStart: true,
    };
  }
  if (code === 'MEMOIR_EDIT') {
    return { title: 'AI 编辑', sceneCode: code, targetId, options: [], autoStart: true };
  }
  return {
    title: 'AI助手',
    sceneCode: code,
    targetId,
    options: getSceneOptions(code),
    autoStart: query.get('autoStart') === '1',
  };
}

/** An in-app path other than this page, trimmed; anything else counts as none. */
function backPathOf(value: unknown): string | null {
  const path = typeof value === 'string' ? value.trim() : '';
  // Only in-app paths: a state from elsewhere must not send the user off the app.
  if (!path.startsWith('/') || path.startsWith('//') || path.startsWith(ASSISTANT_PATH))
    return null;
  return path;
}

/** `backTo` wins; one that counts as none leaves the choice to `appBackTarget`. */
export function readBackTarget(state: unknown): string | null {
  const record =
    typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
  return backPathOf(record.backTo) ?? backPathOf(record.appBackTarget);
}

export function assistantFallbackPath(setup: AssistantPageSetup): string {
  if (setup.sceneCode === 'GENERAL' || setup.sceneCode === 'MEMOIR_EDIT') return '/';
  return setup.targetId ? buildSceneWorkspacePath(setup.sceneCode, setup.targetId) : CREATE_PATH;
}

export default function AssistantPage() {
  const [query] = useSearchParams();
  const location = useLocation();
  const signedIn = useAuthStore((state) => Boolean(state.token));
  const setup = readAssistantAddress(query);
  // A guest on the web has the help desk only: every other scene edits something of a family.
  if (!signedIn && !isNativeApp() && setup.sceneCode !== 'GENERAL') {
    return <Navigate to={buildLoginRedirectPath(location)} replace />;
  }
  return (
    <AssistantConversation
      title={setup.title}
      sceneCode={setup.sceneCode}
      targetId={setup.targetId}
      initialOptions={setup.options}
      autoStartScene={setup.autoStart}
      backTarget={readBackTarget(location.state)}
      fallbackPath={assistantFallbackPath(setup)}
    />
  );
}
