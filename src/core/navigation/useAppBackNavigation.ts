/*
 * Binds performBack to the current location and router, so components only call goBack; its
 * identity changes only when location or navigate does.
 */
import { useCallback } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { type GoBackOptions, performBack } from './backNavigation';

export function useAppBackNavigation(): { goBack: (options?: GoBackOptions) => void } {
  const location = useLocation();
  const navigate = useNavigate();
  const goBack = useCallback(
    (options?: GoBackOptions) => performBack(location, navigate, options),
    [location, navigate],
  );
  return { goBack };
}
