package app.velquin.tournament;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
