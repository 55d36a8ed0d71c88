/*
 * Draws the not-found state with two ways out. Both replace the unmatched path when they go to the
 * default path, so Back does not return here; a recorded origin comes before that fallback.
 */
import { useNavigate } from 'react-router';
import { DEFAULT_BACK_PATH } from '../navigation/backNavigation';
import { useAppBackNavigation } from '../navigation/useAppBackNavigation';
import { ErrorState } from './ErrorState';

/** The page of every path no route matches. */
export default function NotFoundPage() {
  const navigate = useNavigate();
  const { goBack } = useAppBackNavigation();
  return (
    <ErrorState
      type="not_found"
      onBack={() => goBack({ fallback: DEFAULT_BACK_PATH, fallbackOptions: { replace: true } })}
      onPrimary={() => void navigate(DEFAULT_BACK_PATH, { replace: true })}
    />
  );
}
