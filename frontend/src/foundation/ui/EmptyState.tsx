/*
 * Shows a short message in a paragraph, so its children should be inline content, below an
 * optional icon.
 */
import type { ReactNode } from 'react';
import { Icon, type IconName } from './icons';

export interface EmptyStateProps {
  icon?: IconName;
  children: ReactNode;
}

export function EmptyState({ icon, children }: EmptyStateProps) {
  return (
    <div className="empty-state">
      {icon && <Icon name={icon} size={36} />}
      <p>{children}</p>
    </div>
  );
}
