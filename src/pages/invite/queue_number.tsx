/*
 * Draws a candidate's turn from two sources: the text comes from the first record passed in as
 * data, while the QR code is made from a check-in that QueueNumberState fetches itself. The text
 * can therefore stand before the code does, and a failed fetch leaves it in place above an empty
 * code area. Fields the record lacks are left out, but the two fixed labels stay.
 */
import { IonContent } from '@ionic/react';
import { QRCodeSVG } from 'qrcode.react';
import { usePageState } from '../../base/page_state';
import type { GetJpjTestTrn } from '../../common_library/services/model/sorvin_model';
import { CustomDialog, DialogType } from '../../common_library/utils/custom_dialog';
import { BackBarPage } from '../../utils/back_bar_page';
import { ImagesConstant } from '../../utils/images_constant';
import { useScreenUtil } from '../../utils/screen_util';
import { QueueNumberState, registrationParts } from './queue_number_state';
import './queue_number.css';

/** The side of the QR code and of its embedded logo, in logical pixels. */
const qrSide = 250;
/**
 * The logo is laid over the code with excavate false, so it hides the modules beneath it: 40 by 40
 * of 250 by 250 pixels, about 2.6 percent of the area. Level L recovers only about 7 percent of
 * damaged data, so a larger logo soon makes the code unreadable.
 */
const logoSide = 40;

/** A candidate's road-test turn: the registration time, group and queue number, and a QR code of the check-in. */
export default function QueueNumber({ data }: { data?: readonly GetJpjTestTrn[] }) {
  const screen = useScreenUtil();
  const state = usePageState(() => new QueueNumberState({ warn: (message) => void new CustomDialog().show(message, DialogType.WARNING) }));
  // An absent or empty list gives no record, and the optional lines below then drop out one by
  // one.
  const record = data?.[0];
  const time = registrationParts(record?.regDate);
  // Stays undefined during the fetch, after a failed one and for an empty answer, so the code area
  // is marked "none" in all three cases.
  const payload = state.payload;
  return (
    <BackBarPage name="QueueNumber" title={<img className="queue-logo" src={ImagesConstant.url(ImagesConstant.velmorLogo3)} alt="Velmor" />}>
      <IonContent>
        <div className="queue-page">
          {time !== undefined && (
            <div className="queue-time" style={{ padding: screen.sw(40), fontSize: screen.sp(60) }}>
              <span>{time.date}</span>
              <span>{time.time}</span>
            </div>
          )}
          <p className="queue-label">Nombor Giliran Anda</p>
          <p className="queue-label">Kelas</p>
          {record?.groupId !== undefined && (
            <p className="queue-big" style={{ fontSize: screen.sp(150) }}>
              {record.groupId}
            </p>
          )}
          {record?.queueNo !== undefined && (
            <p className="queue-big" style={{ fontSize: screen.sp(150) }} data-queue-no>
              {record.queueNo}
            </p>
          )}
          {record?.fullname !== undefined && <p className="queue-line">{record.fullname}</p>}
          {record?.nricNo !== undefined && <p className="queue-line">{record.nricNo}</p>}
          <div className="queue-code" data-code={payload === undefined ? 'none' : 'shown'}>
            {payload !== undefined && (
              <div role="img" aria-label="qr code" style={{ padding: 10, background: '#ffffff', display: 'inline-block' }}>
                <QRCodeSVG
                  value={payload}
                  size={qrSide}
                  level="L"
                  boostLevel={false}
                  marginSize={0}
                  bgColor="transparent"
                  fgColor="#000000"
                  imageSettings={{ src: ImagesConstant.url(ImagesConstant.velmorLogo), width: logoSide, height: logoSide, excavate: false }}
                  aria-hidden="true"
                />
              </div>
            )}
          </div>
        </div>
      </IonContent>
    </BackBarPage>
  );
}
