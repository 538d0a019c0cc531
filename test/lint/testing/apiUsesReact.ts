// An API call family that holds React state.
import { useState } from 'react';

export const probe = useState;
