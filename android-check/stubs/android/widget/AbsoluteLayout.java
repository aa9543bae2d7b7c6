package android.widget;

import android.content.Context;

@Deprecated
public class AbsoluteLayout extends android.view.ViewGroup {
    public AbsoluteLayout(Context context) { super(context); }
}
