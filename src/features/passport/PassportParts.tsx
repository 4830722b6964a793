/*
 * Draws the pieces of the training passport from loosely typed server records: the credential with
 * its photo, the site-access verdict, the verification QR, the course banner and one card per
 * training record. Wording, colours, links and expiry states come from `passportRules`, so the
 * components here mostly choose what to show and which icon or data attribute carries the state.
 * Apart from the photo, which remembers an address that failed to load, they hold no state and
 * depend on their props alone.
 */
import { useState, type CSSProperties } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import {
  alertCircleOutline,
  banOutline,
  checkmarkCircle,
  closeCircle,
  informationCircleOutline,
  infiniteOutline,
  shieldCheckmark,
  warningOutline,
} from 'ionicons/icons';
import { LOGO_COLOR } from '../../assets/images/logos';
import { asList, textOf } from '../../core/formats/readers';
import {
  courseBanner,
  departmentColour,
  expiringLine,
  expiryOf,
  initialsOf,
  PASSPORT_TEXTS as T,
  photoAddress,
  recordTypeOf,
  reversedDate,
  verificationLink,
  type CourseCounts,
} from './passportRules';
import { QrCode } from './QrCode';

/**
 * The department colour travels as the CSS variable `--dept`, which React's style type does not
 * know, hence the cast. The initials are hidden from screen readers because the card already
 * writes the name as text.
 */
function InitialsPhoto({ name, colour }: { name: unknown; colour: string }) {
  return (
    <div className="passport-photo passport-photo--initials" style={{ '--dept': colour } as CSSProperties} aria-hidden="true">
      {initialsOf(name)}
    </div>
  );
}

/** The photo is a public address: loaded as a plain picture, never with the bearer header. */
function Photo({ url, name, colour }: { url: string | null; name: unknown; colour: string }) {
  // Holds the address that failed rather than a yes or no, so a different address after a reload
  // gets its own attempt without any reset.
  const [broken, setBroken] = useState<string | null>(null);
  // A missing photo and a failed one end in the same initials, so the card keeps a picture block
  // in either case.
  if (url === null || broken === url) return <InitialsPhoto name={name} colour={colour} />;
  return <img className="passport-photo" src={url} alt="" referrerPolicy="no-referrer" onError={() => setBroken(url)} />;
}

/**
 * Field values are `unknown` and pass through `textOf` before they are drawn. The department
 * colour is worked out once and shared by the card and the initials, so both match.
 */
export function CredentialCard({ user, baseUrl }: { user: Record<string, unknown>; baseUrl: string }) {
  const colour = departmentColour(user.departamento);
  return (
    <div className="passport-card" style={{ '--dept': colour } as CSSProperties}>
      <div className="passport-card__info">
        <div>
          <img className="passport-card__logo" src={LOGO_COLOR} height={46} alt="Tolvane" />
          <div className="passport-card__kind">{T.credential}</div>
        </div>
        <div>
          <div className="passport-card__name">{textOf(user.full_name)}</div>
          <div className="passport-card__role">{textOf(user.puesto)}</div>
          <div className="passport-card__id">{`ID: ${textOf(user.employee_code)}`}</div>
        </div>
      </div>
      <Photo url={photoAddress(user.foto_url, baseUrl)} name={user.full_name} colour={colour} />
    </div>
  );
}

export function AccessVerdict({ access }: { access: Record<string, unknown> }) {
  // Only a literal `true` admits the worker: a missing field, the text "true" or the number 1 all
  // read as unfit.
  const fit = access.apto === true;
  // A reason is kept only for an unfit worker; one sent along with `apto: true` is dropped. Null
  // and undefined both mean that no reason paragraph is drawn.
  const motivo = !fit && access.motivo !== undefined && access.motivo !== null ? textOf(access.motivo) : null;
  return (
    <div className="passport-access" data-fit={fit}>
      <div className="passport-access__verdict">
        <IonIcon icon={fit ? shieldCheckmark : banOutline} aria-hidden="true" />
        <span>{fit ? T.fit : T.unfit}</span>
      </div>
      {motivo !== null ? <p className="passport-access__reason">{motivo}</p> : null}
      {asList(access.por_caducar).map((item, i) => (
        <p key={i} className="passport-access__expiring">
          {expiringLine(item)}
        </p>
      ))}
    </div>
  );
}

/**
 * The caller must have an id in hand: `PassportBody` leaves the panel out when `employee_id` is
 * null or undefined, and nothing here checks it again.
 */
export function QrPanel({ baseUrl, employeeId }: { baseUrl: string; employeeId: unknown }) {
  return (
    <div className="passport-qr">
      <div className="passport-qr__square">
        <QrCode text={verificationLink(baseUrl, employeeId)} size={150} />
      </div>
      <p className="passport-qr__hint">{T.qrHint}</p>
    </div>
  );
}

export function CourseBanner({ counts, onOpen }: { counts: CourseCounts; onOpen: () => void }) {
  const banner = courseBanner(counts);
  // `courseBanner` decides from the counts whether there is anything to announce, so the screen
  // can render this component unconditionally.
  if (!banner) return null;
  return (
    <div className="passport-banner" data-look={banner.look}>
      <IonIcon icon={banner.look === 'red' ? warningOutline : informationCircleOutline} className="passport-banner__icon" aria-hidden="true" />
      <div className="passport-banner__text">
        <strong>{banner.first}</strong>
        <span>{T.bannerSecond}</span>
      </div>
      <IonButton size="small" className="passport-banner__button" onClick={onOpen}>
        {T.viewCourses}
      </IonButton>
    </div>
  );
}

/**
 * `now` comes from the caller so that the records of one render are judged against the same
 * moment.
 */
export function RecordCard({ record, now }: { record: Record<string, unknown>; now: Date }) {
  // The comparison with 'Interno' uses the value as it stands; upper case is applied only to the
  // text on the card.
  const tipo = recordTypeOf(record);
  const expiry = expiryOf(record, now);
  // Without an issue date the text is empty, but its span stays in the top row beside the type.
  const issued = record.fecha_emision === undefined || record.fecha_emision === null ? '' : reversedDate(record.fecha_emision);
  // The path itself is never shown or opened here: a non-empty one only switches on the accredited
  // mark.
  const pdf = record.pdf_ruta !== undefined && record.pdf_ruta !== null && textOf(record.pdf_ruta) !== '';
  // Three looks have their own icon, and whatever else `expiryOf` returns falls to the alert
  // circle. A look added there would show as an alert until it is given a branch here.
  const icon = expiry.look === 'none' ? infiniteOutline : expiry.look === 'expired' ? closeCircle : expiry.look === 'valid' ? checkmarkCircle : alertCircleOutline;
  return (
    <div className="passport-record">
      <div className="passport-record__top">
        <span className="passport-record__type" data-internal={tipo === 'Interno'}>
          {tipo.toUpperCase()}
        </span>
        <span className="passport-record__issued">{issued}</span>
      </div>
      <div className="passport-record__name">{textOf(record.curso_nombre)}</div>
      <div className="passport-record__ref">{`Ref: ${textOf(record.id_ref)}`}</div>
      <div className="passport-record__bottom">
        <span className="passport-record__expiry" data-look={expiry.look}>
          <IonIcon icon={icon} aria-hidden="true" />
          {expiry.text}
        </span>
        {pdf ? <span className="passport-record__pdf">{T.accredited}</span> : null}
      </div>
    </div>
  );
}
