import StarSvg from '@material-symbols/svg-400/rounded/star.svg?react';
import StarFillSvg from '@material-symbols/svg-400/rounded/star-fill.svg?react';
import { useState } from 'react';
import { useTranslate } from '../i18n/useTranslate';
import styles from './DriverRatingSection.module.css';
import { CheckIcon, createIcon } from './icons';
import { Spinner } from './Spinner';

const StarIcon = /* @__PURE__ */ createIcon('star', StarSvg);
const StarFilledIcon = /* @__PURE__ */ createIcon('star-fill', StarFillSvg);

/** Longest comment the rider can write. */
export const RATING_COMMENT_MAX = 200;
const STARS = [1, 2, 3, 4, 5] as const;

export interface DriverRatingSectionProps {
  captainName: string;
  /** A rating is being sent: nothing in the panel reacts. */
  submitting: boolean;
  /** The rating was sent, skipped or is on record: only the thanks are shown. */
  submitted: boolean;
  /** Sends the stars (1 to 5) and the trimmed comment, or null for none. */
  onSubmitRating: (stars: number, comment: string | null) => void | Promise<void>;
  onSkipRating: () => void;
}

/**
 * The rating of the captain after a ride: five stars, an optional comment of
 * up to 200 characters, "Submit rating" and "Skip for now". The stars and
 * the comment stay after a failed send, so the rider can send them again.
 */
export function DriverRatingSection({
  captainName,
  submitting,
  submitted,
  onSubmitRating,
  onSkipRating,
}: DriverRatingSectionProps) {
  const { t } = useTranslate();
  const [stars, setStars] = useState(0);
  const [comment, setComment] = useState('');

  if (submitted) {
    return (
      <div className={styles.thanks} role="status">
        <CheckIcon size={22} />
        <span>{t('tracking.rating.thanks')}</span>
      </div>
    );
  }

  const submit = async () => {
    if (stars <= 0 || submitting) return;
    const trimmed = comment.trim();
    await onSubmitRating(stars, trimmed === '' ? null : trimmed);
  };

  return (
    <section className={styles.panel} aria-label={t('tracking.rating.title')}>
      <h3 className={styles.title}>{t('tracking.rating.title')}</h3>
      <p className={styles.question}>{t('tracking.rating.question', { name: captainName })}</p>
      <div className={styles.stars}>
        {STARS.map((n) => {
          const Icon = n <= stars ? StarFilledIcon : StarIcon;
          return (
            <button
              key={n}
              type="button"
              className={n <= stars ? `${styles.star} ${styles.filled}` : styles.star}
              aria-label={t('tracking.rating.star', { count: n })}
              aria-pressed={n <= stars}
              disabled={submitting}
              onClick={() => {
                if (!submitting) setStars(n);
              }}
            >
              <Icon size={36} />
            </button>
          );
        })}
      </div>
      <textarea
        className={styles.comment}
        rows={2}
        maxLength={RATING_COMMENT_MAX}
        placeholder={t('tracking.rating.comment_hint')}
        aria-label={t('tracking.rating.comment_hint')}
        value={comment}
        disabled={submitting}
        onChange={(e) => setComment(e.target.value.slice(0, RATING_COMMENT_MAX))}
      />
      <p className={styles.counter} dir="ltr">
        {comment.length}/{RATING_COMMENT_MAX}
      </p>
      <button
        type="button"
        className={styles.submit}
        disabled={stars < 1 || submitting}
        aria-busy={submitting || undefined}
        aria-label={submitting ? t('tracking.rating.submit') : undefined}
        onClick={() => void submit()}
      >
        {submitting ? (
          <Spinner size={20} strokeWidth={2.4} color="#ffffff" label={t('tracking.rating.submit')} />
        ) : (
          t('tracking.rating.submit')
        )}
      </button>
      <button
        type="button"
        className={styles.skip}
        disabled={submitting}
        onClick={() => {
          if (!submitting) onSkipRating();
        }}
      >
        {t('tracking.rating.skip')}
      </button>
    </section>
  );
}
