import { boxShadow } from '../../themes/shadow';
import './drama_icp_tag.css';

export interface DramaIcpTagProps {
  /** The drama's filing number; the caller shows the tag only when it is not empty. */
  icpNumber: string;
}

const shadow = boxShadow(0, 0, 3, 0x8a000000);

/** The drama's filing number over a playing episode, on one line; taps go through it. */
export function DramaIcpTag({ icpNumber }: DramaIcpTagProps) {
  return (
    <span className="drama-icp-tag" style={{ textShadow: shadow }}>
      {`备案号：${icpNumber}`}
    </span>
  );
}
